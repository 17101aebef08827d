// Misbehaviour on demand, for tests of the app's failure paths: the next N requests on a method
// and path of one server are delayed, answered with a given status (and headers, such as caching
// ones a gateway might add), an HTML 502 page, malformed UTF-8, a bare JSON text, or dropped;
// or carried out and then their answer lost or held back, as a store's network loses answers after
// the server has applied a write.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyObject, integer, text, type JsonObject } from './input';
import { invalid } from './refusals';

export type Fault =
  | { kind: 'delay'; ms: number }
  | {
      kind: 'status';
      status: number;
      body: unknown;
      contentType: string | undefined;
      headers: Record<string, string>;
    }
  | { kind: 'html502' }
  | { kind: 'malformedUtf8'; status: number }
  | { kind: 'bareJson'; status: number; value: unknown }
  | { kind: 'drop' }
  /** The request is carried out; its answer never arrives. */
  | { kind: 'dropAnswer' }
  /** The request is carried out; its answer leaves `ms` later. */
  | { kind: 'holdAnswer'; ms: number };

/** A fault that lets the request be carried out and then acts on its answer. */
export type AnswerFault = Extract<Fault, { kind: 'dropAnswer' | 'holdAnswer' }>;

export function actsOnAnswer(fault: Fault): fault is AnswerFault {
  return fault.kind === 'dropAnswer' || fault.kind === 'holdAnswer';
}

interface ArmedFault {
  method: string;
  path: RegExp;
  remaining: number;
  fault: Fault;
}

const maxDelayMs = 120_000;

function status(body: JsonObject, fallback: number): number {
  if (body.status === undefined) return fallback;
  const value = integer(body, 'status');
  if (value < 200 || value > 599) throw invalid('status deve estar entre 200 e 599.');
  return value;
}

function readFault(body: JsonObject): Fault {
  const kind = text(body, 'kind');
  switch (kind) {
    case 'delay':
    case 'holdAnswer':
      return { kind, ms: delayMs(body) };
    case 'status':
      return {
        kind,
        status: status(body, 500),
        body: body.body,
        contentType: body.contentType === undefined ? undefined : text(body, 'contentType'),
        headers: extraHeaders(body),
      };
    case 'html502':
    case 'drop':
    case 'dropAnswer':
      return { kind };
    case 'malformedUtf8':
      return { kind, status: status(body, 200) };
    case 'bareJson':
      return {
        kind,
        status: status(body, 200),
        value: body.value === undefined ? 'ok' : body.value,
      };
    default:
      throw invalid(
        'kind deve ser delay, status, html502, malformedUtf8, bareJson, drop, dropAnswer ou holdAnswer.',
      );
  }
}

function delayMs(body: JsonObject): number {
  const ms = integer(body, 'ms');
  if (ms < 0 || ms > maxDelayMs) throw invalid(`ms deve estar entre 0 e ${maxDelayMs}.`);
  return ms;
}

function extraHeaders(body: JsonObject): Record<string, string> {
  if (body.headers === undefined) return {};
  const headers = bodyObject(body.headers);
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[A-Za-z0-9-]+$/.test(name) || typeof value !== 'string') {
      throw invalid('headers deve ser um objeto de nomes de cabecalho com textos.');
    }
  }
  return headers as Record<string, string>;
}

/** "*" stands for any run of characters inside one path segment; the rest is literal. */
function pathPattern(pattern: string): RegExp {
  if (!pattern.startsWith('/')) throw invalid('path deve comecar com "/".');
  const literal = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/]*');
  return new RegExp(`^${literal}$`);
}

export class FaultSwitch {
  private armed: ArmedFault[] = [];

  /** Reads a request body of POST /__test/faults and arms it. */
  arm(body: unknown): { method: string; path: string; times: number; fault: Fault } {
    const request = bodyObject(body);
    const method = text(request, 'method').toUpperCase();
    if (!/^[A-Z]+$/.test(method)) throw invalid('method deve ser um metodo HTTP.');
    const path = text(request, 'path');
    const times = request.times === undefined ? 1 : integer(request, 'times');
    if (times < 1 || times > 1000) throw invalid('times deve estar entre 1 e 1000.');
    const fault = readFault(request);
    this.armed.push({ method, path: pathPattern(path), remaining: times, fault });
    return { method, path, times, fault };
  }

  /** The fault armed for this request, used up by one. */
  take(method: string, path: string): Fault | undefined {
    const armed = this.armed.find((entry) => entry.method === method && entry.path.test(path));
    if (!armed) return undefined;
    armed.remaining -= 1;
    if (armed.remaining === 0) this.armed.splice(this.armed.indexOf(armed), 1);
    return armed.fault;
  }

  clear(): void {
    this.armed = [];
  }
}

const badGatewayPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

/**
 * Carries out a fault inside the request hook. Returns true when the answer was given (or the
 * connection dropped), false when the request goes on normally (after a delay).
 */
export async function applyFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      // A held request does not keep the process alive once the servers have closed.
      await new Promise((resolve) => setTimeout(resolve, fault.ms).unref());
      return false;
    case 'status':
      reply.headers(fault.headers);
      if (fault.contentType !== undefined && typeof fault.body === 'string') {
        await reply.code(fault.status).type(fault.contentType).send(fault.body);
      } else {
        await reply
          .code(fault.status)
          .type('application/json')
          .send(JSON.stringify(fault.body ?? {}));
      }
      return true;
    case 'html502':
      await reply.code(502).type('text/html; charset=utf-8').send(badGatewayPage);
      return true;
    case 'malformedUtf8':
      await reply
        .code(fault.status)
        .type('application/json')
        .send(
          Buffer.concat([
            Buffer.from('{"message":"'),
            Buffer.from([0xc3, 0x28, 0xff]),
            Buffer.from('"}'),
          ]),
        );
      return true;
    case 'bareJson':
      await reply.code(fault.status).type('application/json').send(JSON.stringify(fault.value));
      return true;
    case 'drop':
      reply.hijack();
      closeMidAnswer(request);
      return true;
    case 'dropAnswer':
    case 'holdAnswer':
      return false;
  }
}

/**
 * Carries out, in the send hook, a fault that acts on the answer of a request already carried out:
 * the answer held back, or the connection closed in its place.
 */
export async function applyAnswerFault(fault: AnswerFault, request: FastifyRequest): Promise<void> {
  if (fault.kind === 'holdAnswer') {
    await new Promise((resolve) => setTimeout(resolve, fault.ms).unref());
    return;
  }
  closeMidAnswer(request);
}

/**
 * A few bytes of an answer go out before the close: a browser silently resends a request whose
 * reused connection closed before any byte arrived, which would hide the fault.
 */
function closeMidAnswer(request: FastifyRequest): void {
  const { socket } = request.raw;
  socket.end('HTTP/1.1 200 OK\r\n', () => socket.destroy());
}
