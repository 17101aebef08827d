import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequestHandler } from '../../scripts/production-server';
import type { ServerAddresses } from '../../scripts/security-headers';

export interface ServedApp {
  /** Origin of the server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** From now on answers with the production server's code for these addresses. */
  serve(addresses: ServerAddresses): void;
  close(): Promise<void>;
}

/**
 * The production server (`npm run serve`'s own request handler) over a build folder, on a free
 * port of 127.0.0.1. It listens before it serves, because the simulator must know its origin
 * before the server can know the simulator's addresses.
 */
export async function listenForServedApp(root: string): Promise<ServedApp> {
  let handle = (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(503).end();
  };
  const server = createServer((request, response) => handle(request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve(addresses) {
      handle = createRequestHandler({ root, addresses });
    },
    close: () =>
      new Promise<void>((done, fail) => {
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
