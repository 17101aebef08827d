import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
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
 * Where a served app with `reportViolations` collects the browser's policy violation reports:
 * the browser POSTs them, a test GETs the list and DELETEs it.
 */
export const policyReportsPath = '/__harness/policy-reports';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', fail);
  });
}

/**
 * The production handler with one addition to its policy header: a report address, so that every
 * violation (of the page, of its workers, before any test script could listen) reaches the test.
 * The policy itself is unchanged, and the meta tag's policy is the header's without
 * frame-ancestors, so whatever breaks the one breaks the other.
 */
function reportingViolations(handle: Handler, origin: string): Handler {
  const reports: string[] = [];
  const reportUri = `${origin}${policyReportsPath}`;
  return (request, response) => {
    if (request.url === policyReportsPath) {
      if (request.method === 'POST') {
        void readBody(request).then((body) => {
          reports.push(body);
          response.writeHead(204).end();
        });
      } else {
        if (request.method === 'DELETE') reports.length = 0;
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify(request.method === 'DELETE' ? [] : reports));
      }
      return;
    }
    const writeHead = response.writeHead.bind(response);
    response.writeHead = ((status: number, headers?: OutgoingHttpHeaders) => {
      const policy = headers?.['Content-Security-Policy'];
      return writeHead(
        status,
        typeof policy === 'string'
          ? { ...headers, 'Content-Security-Policy': `${policy}; report-uri ${reportUri}` }
          : headers,
      );
    }) as typeof response.writeHead;
    handle(request, response);
  };
}

/**
 * The production server (`npm run serve`'s own request handler) over a build folder, on a free
 * port of 127.0.0.1. It listens before it serves, because the simulator must know its origin
 * before the server can know the simulator's addresses. With `reportViolations`, the browser
 * reports every policy violation to it (see `policyReportsPath`).
 */
export async function listenForServedApp(
  root: string,
  { reportViolations = false }: { reportViolations?: boolean } = {},
): Promise<ServedApp> {
  let handle: Handler = (_request, response) => {
    response.writeHead(503).end();
  };
  const server = createServer((request, response) => handle(request, response));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    serve(addresses) {
      const production = createRequestHandler({ root, addresses });
      handle = reportViolations ? reportingViolations(production, url) : production;
    },
    close: () =>
      new Promise<void>((done, fail) => {
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
