/*
 * Runs the sandbox as an HTTP server of its own on the loopback address, reading the port and
 * allowed origins from the environment first so that a refused value ends the process before it
 * listens.
 */
import { createServer } from 'node:http';
import { allowedOriginsFromEnv, withCors } from './cors.ts';
import { createSandbox } from './server.ts';

const HOST = '127.0.0.1';

function portFromEnv(value: string | undefined): number {
  // An empty value counts as unset, because `Number('')` is 0 and would pass as a port.
  if (value === undefined || value === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SANDBOX_PORT must be a port number, got "${value}"`);
  }
  return port;
}

let port: number;
let allowedOrigins: Set<string>;
try {
  port = portFromEnv(process.env.SANDBOX_PORT);
  allowedOrigins = allowedOriginsFromEnv(process.env.SANDBOX_ALLOWED_ORIGINS);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

// Alone, the sandbox is a server on another origin than the app: it answers CORS for the app's origins.
const sandbox = createSandbox();
const server = createServer(withCors(sandbox.handle, allowedOrigins));
server.listen(port, HOST, () => {
  const address = server.address();
  // Port 0 lets the system choose a free port, so the real one is read back from the listening
  // server.
  const bound = typeof address === 'object' && address ? address.port : port;
  console.log(`Sandbox game server listening on http://${HOST}:${bound}/`);
  console.log(`CORS allowed for: ${[...allowedOrigins].join(', ')}`);
});
