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

/** The harness's own switch, out of the app's way: POST a refusal here, or DELETE to release. */
export const refusalPath = '/__harness/refusal';

/** Files whose address contains `match` are refused with `status` until released. */
interface Refusal {
  match: string;
  status: number;
}

/**
 * The handler with a switch (`refusalPath`) that makes it refuse some files: a download that
 * fails, or with 404 a file a new deployment removed.
 */
function refusingFiles(handle: Handler): Handler {
  let refusal: Refusal | null = null;

  async function control(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'DELETE') {
      refusal = null;
    } else {
      const body = JSON.parse(await readBody(request)) as Partial<Refusal>;
      if (typeof body.match !== 'string' || body.match === '') throw new Error('match is required');
      refusal = { match: body.match, status: body.status ?? 503 };
    }
    response.writeHead(204).end();
  }

  return (request, response) => {
    if (request.url === refusalPath) {
      control(request, response).catch((error: unknown) =>
        response.writeHead(400).end(String(error)),
      );
      return;
    }
    if (refusal !== null && request.url?.includes(refusal.match)) {
      response
        .writeHead(refusal.status, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Refused');
      return;
    }
    handle(request, response);
  };
}

export interface ServedAppOptions {
  /** The browser reports every policy violation to the server (see `policyReportsPath`). */
  reportViolations?: boolean;
  /** A test can make the server refuse some files (see `refusalPath`). */
  refuseFiles?: boolean;
  /** False leaves the page's meta tag its only policy, with none of the production headers. */
  securityHeaders?: boolean;
}

/**
 * The production server (`npm run serve`'s own request handler) over a build folder, on a free
 * port of 127.0.0.1. It listens before it serves, because the simulator must know its origin
 * before the server can know the simulator's addresses.
 */
export async function listenForServedApp(
  root: string,
  { reportViolations = false, refuseFiles = false, securityHeaders = true }: ServedAppOptions = {},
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
      const production = createRequestHandler({ root, addresses, securityHeaders });
      const reporting = reportViolations ? reportingViolations(production, url) : production;
      handle = refuseFiles ? refusingFiles(reporting) : reporting;
    },
    close: () =>
      new Promise<void>((done, fail) => {
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
