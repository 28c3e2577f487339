import type { IncomingMessage } from 'node:http';
import { type Envelope, SIGNED_OUT_CODE, SIGNED_OUT_MESSAGE, failure } from './reply.ts';
import type { Player, SandboxState } from './state.ts';

export interface EndpointContext {
  req: IncomingMessage;
  state: SandboxState;
  /** The request body parsed as JSON (null when empty); rejects bodies that are too large or not JSON. */
  readJson(): Promise<unknown>;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  handle(ctx: EndpointContext): Envelope | Promise<Envelope>;
}

/** Endpoints by path under the server base, e.g. "api/v1/rule". */
export type EndpointTable = Readonly<Record<string, Endpoint>>;

/** Merges the tables of the endpoint files; a path claimed twice is a programming error. */
export function registerEndpoints(tables: readonly EndpointTable[]): ReadonlyMap<string, Endpoint> {
  const merged = new Map<string, Endpoint>();
  for (const table of tables) {
    for (const [path, endpoint] of Object.entries(table)) {
      if (merged.has(path)) throw new Error(`sandbox endpoint registered twice: ${path}`);
      merged.set(path, endpoint);
    }
  }
  return merged;
}

/** The signed-in player of the request, from the bare token in "Authorization". */
export function playerOf(ctx: Pick<EndpointContext, 'req' | 'state'>): Player | undefined {
  const token = ctx.req.headers.authorization;
  return token ? ctx.state.playerForToken(token) : undefined;
}

/** Runs the handler for the signed-in player, or answers envelope 401 when the token is unknown. */
export async function withPlayer(
  ctx: Pick<EndpointContext, 'req' | 'state'>,
  handle: (player: Player) => Envelope | Promise<Envelope>,
): Promise<Envelope> {
  const player = playerOf(ctx);
  return player ? handle(player) : failure(SIGNED_OUT_CODE, SIGNED_OUT_MESSAGE);
}
