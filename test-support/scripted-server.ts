import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it, for tests to inspect. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived on the wire. */
  url: string;
  path: string;
  rawQuery: string;
  /** Query pairs decoded as a form would be, in wire order. */
  query: [string, string][];
  /** Header names as sent (letter case kept) with their values, in wire order. */
  headers: [string, string][];
  /** The value of a header, matched without regard to letter case. */
  header(name: string): string | undefined;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
}

export type ScriptedAnswer =
  | {
      status?: number;
      headers?: Record<string, string>;
      /** Sent as is; with `json` instead, the value is serialised and typed application/json. */
      body?: string | Uint8Array;
      json?: unknown;
      delayMs?: number;
    }
  | { hang: true }
  | { drop: true };

export type ScriptedHandler = (
  request: RecordedRequest,
) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  requests: RecordedRequest[];
  /** Queues answers for the next requests, in order; once used up the handler answers. */
  reply(...answers: ScriptedAnswer[]): void;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 for tests of code that crosses the network. Every request is
 * recorded; answers come from the queue filled by `reply`, then from the handler, else an empty
 * 200 JSON object.
 */
export async function startScriptedServer(handler?: ScriptedHandler): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  const queue: ScriptedAnswer[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(chunks));
      requests.push(recorded);
      const next = queue.shift();
      Promise.resolve(next ?? (handler ? handler(recorded) : { json: {} }))
        .then((answer) => send(req, res, answer))
        .catch((error: unknown) => {
          res.statusCode = 500;
          res.end(String(error));
        });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: (...answers) => queue.push(...answers),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const url = req.url ?? '/';
  const mark = url.indexOf('?');
  const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    headers.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
  }
  return {
    method: req.method ?? '',
    url,
    path: mark < 0 ? url : url.slice(0, mark),
    rawQuery,
    query: [...new URLSearchParams(rawQuery)],
    headers,
    header: (name) => headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1],
    body,
    text: body.toString('utf8'),
  };
}

async function send(req: IncomingMessage, res: ServerResponse, answer: ScriptedAnswer) {
  if ('hang' in answer) return;
  if ('drop' in answer) {
    req.socket.destroy();
    return;
  }
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  res.statusCode = answer.status ?? 200;
  for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
  if (answer.json !== undefined) {
    if (!res.hasHeader('content-type')) res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(answer.json));
  } else {
    res.end(answer.body ?? '');
  }
}
