// What the portal and the engine gateway share as HTTP servers: strict JSON bodies with size
// limits, CORS for the app's origins, refusals in the servers' error shapes, a JSON 404, request
// logging without secrets, and the test-mode endpoints (reset, faults, submitted adjustments,
// stocks, served texts, the confirmation delay).
import cors from '@fastify/cors';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
  type RouteHandlerMethod,
} from 'fastify';
import {
  actsOnAnswer,
  applyAnswerFault,
  applyFault,
  FaultSwitch,
  type AnswerFault,
} from './faults';
import { bodyObject, integer, number, text } from './input';
import { coded, invalid, Refusal } from './refusals';
import { readServedTexts, type ServedTexts } from './served-texts';

type ServerName = 'portal' | 'engine';

export interface ServerSetup {
  name: ServerName;
  allowedOrigins: string[];
  testMode: boolean;
  log: boolean;
  faults: FaultSwitch;
  /** Restores the seed state of the whole simulator (both servers). */
  reset(): void;
  /** Serves HTTPS with this key and certificate instead of plain HTTP. */
  tls: { key: string; cert: string } | undefined;
  /** Makes both servers answer with the given texts (test mode). */
  serveTexts(texts: ServedTexts): void;
  /** The adjustments submitted since the last reset, as test mode reports them. */
  adjustments(): readonly SubmittedAdjustment[];
  /** Sets a product's stock in a store (test mode); false for an unknown store or product. */
  setStock(storeId: string, productId: string, stock: number): boolean;
  /** The delay before adjustments submitted from now on are "synced" (test mode). */
  setAdjustmentDelay(ms: number): void;
}

export interface SubmittedAdjustment {
  id: number;
  storeId: string;
  productId: string;
  previousQuantity: number;
  countedQuantity: number;
}

/** Bodies of ordinary requests are small; the zeroing batch raises its own limit. */
const defaultBodyLimit = 64 * 1024;
export const zeroingBodyLimit = 1024 * 1024;

const allowedHeaders = [
  'Accept',
  'Authorization',
  'Content-Type',
  'X-Tenant-ID',
  'X-Tallix-Store-Id',
  'X-Tallix-Store-Cnpj',
  'X-Tallix-Store-Document',
  'X-Tallix-Cod-Filial',
  'X-Tallix-Product-Code',
];

const testPrefix = '/__test/';
/** Longer than the app's polling window many times over. */
const maxAdjustmentDelayMs = 120_000;

/** What test mode adds to both servers, as the start banner lists it. */
export const testEndpoints = [
  'POST /__test/reset',
  'GET /__test/adjustments',
  'POST /__test/faults',
  'POST /__test/stock',
  'POST /__test/texts',
  'POST /__test/adjustment-delay',
] as const;

type TestEndpoint = (typeof testEndpoints)[number];

/** The challenge id in a verification path is a secret of the sign-in; logs never show it. */
function redactedUrl(url: string): string {
  return url.replace(/(\/2fa\/challenges\/)[^/?]+/, '$1***');
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function frameworkRefusal(error: { code?: string; statusCode?: number }): Refusal {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return coded(413, 'PAYLOAD_TOO_LARGE', 'Corpo da requisicao grande demais.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return coded(415, 'UNSUPPORTED_MEDIA_TYPE', 'Envie o corpo como application/json.');
    case 'INVALID_JSON':
      return coded(400, 'INVALID_JSON', 'Corpo da requisicao nao e um JSON valido.');
    default:
      if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
        return coded(error.statusCode, 'BAD_REQUEST', 'Requisicao invalida.');
      }
      return coded(500, 'INTERNAL_ERROR', 'Erro interno do simulador.');
  }
}

export async function createServer(setup: ServerSetup): Promise<FastifyInstance> {
  const app = Fastify({
    ...(setup.tls ? { https: setup.tls } : {}),
    logger: false,
    bodyLimit: defaultBodyLimit,
    forceCloseConnections: true,
    frameworkErrors: (error, _request, reply) => {
      const refusal = frameworkRefusal(error);
      void (reply as FastifyReply).code(refusal.status).send(refusal.body);
    },
  });

  // The app sends "Content-Type: application/json" on GETs too, with no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const json = body.toString();
    if (json === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, json, (error, value) => {
      if (error)
        done(Object.assign(new Error('invalid JSON'), { code: 'INVALID_JSON' }), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler((error, _request, reply) => {
    const refusal = error instanceof Refusal ? error : frameworkRefusal(error as { code?: string });
    if (refusal.status >= 500) console.error(`[${setup.name}]`, error);
    return reply.code(refusal.status).send(refusal.body);
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: { code: 'NOT_FOUND', message: 'Rota nao encontrada.' } }),
  );

  await app.register(cors, {
    origin: setup.allowedOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders,
    maxAge: 600,
  });

  if (setup.testMode) {
    const answerFaults = new WeakMap<FastifyRequest, AnswerFault>();
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request);
      if (path.startsWith(testPrefix)) return;
      const fault = setup.faults.take(request.method, path);
      if (fault && actsOnAnswer(fault)) answerFaults.set(request, fault);
      else if (fault && (await applyFault(fault, request, reply))) return reply;
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      const fault = answerFaults.get(request);
      if (fault !== undefined) await applyAnswerFault(fault, request);
      return payload;
    });

    const handlers: Record<TestEndpoint, RouteHandlerMethod> = {
      'POST /__test/reset': async () => {
        setup.reset();
        return { ok: true };
      },
      'GET /__test/adjustments': async () => ({ data: setup.adjustments() }),
      'POST /__test/faults': async (request, reply) => {
        const armed = setup.faults.arm(request.body);
        return reply.code(201).send({ data: { server: setup.name, ...armed } });
      },
      'POST /__test/stock': async (request) => {
        const body = bodyObject(request.body);
        const storeId = text(body, 'storeId');
        const productId = text(body, 'productId');
        const stock = number(body, 'stock');
        if (!setup.setStock(storeId, productId, stock)) {
          throw coded(404, 'NOT_FOUND', 'Filial ou produto desconhecido.');
        }
        return { data: { storeId, productId, stock } };
      },
      'POST /__test/texts': async (request) => {
        const texts = readServedTexts(request.body);
        setup.serveTexts(texts);
        return { data: texts };
      },
      'POST /__test/adjustment-delay': async (request) => {
        const ms = integer(bodyObject(request.body), 'ms');
        if (ms < 0 || ms > maxAdjustmentDelayMs) {
          throw invalid(`ms deve estar entre 0 e ${maxAdjustmentDelayMs}.`);
        }
        setup.setAdjustmentDelay(ms);
        return { data: { ms } };
      },
    };
    for (const endpoint of testEndpoints) {
      const [method, url] = endpoint.split(' ') as [HTTPMethods, string];
      app.route({ method, url, handler: handlers[endpoint] });
    }
  }

  if (setup.log) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(
        `[${setup.name}] ${request.method} ${redactedUrl(request.raw.url ?? '/')} ${reply.statusCode} ${ms} ms`,
      );
    });
  }

  return app;
}

/** The bearer token of a request, or undefined when the header is missing or not a bearer. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer (\S+)$/.exec(header);
  return match?.[1];
}
