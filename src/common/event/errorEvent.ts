/** A failed request, as published on the HTTP error bus. */
export class HttpErrorEvent {
  constructor(
    readonly code: number,
    readonly message: string,
    /** The "Authorization" value the request went out with ('' for none); absent when not sent. */
    readonly token?: string,
  ) {}
}
