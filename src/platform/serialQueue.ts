/**
 * Runs asynchronous operations one at a time in the order they were handed in, so two writes
 * started without waiting land in call order even when their encryption takes different times.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // A failed operation must not stop the ones queued after it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
