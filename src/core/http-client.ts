export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  /** The whole body, already read. */
  body: Uint8Array;
}

/** Sends one request and reads its whole answer. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The connection could not be made or broke, or the answer broke the HTTP protocol. */
export class HttpClientError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

/**
 * The HTTP client on the platform's `fetch`. A refused, reset or dropped connection, a host that
 * does not resolve and a CORS refusal all reach us as fetch's TypeError; they become
 * `HttpClientError`s. A request that cannot be built (a header value the platform refuses, say),
 * a failed TLS handshake, an abort and anything else pass on unchanged.
 */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      body: request.body as Uint8Array<ArrayBuffer> | undefined,
      signal: request.signal,
      // A status poll or a stock lookup answered from the browser's cache would show a stale
      // state, whatever caching headers a gateway sends.
      cache: 'no-store',
    };
    try {
      const response = await fetch(request.url, init);
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body };
    } catch (error) {
      if (request.signal.aborted || !(error instanceof TypeError) || isTlsFailure(error.cause)) {
        throw error;
      }
      // fetch reports a request that cannot be built with the same TypeError as a failed
      // connection; building it alone tells them apart, and throws the builder's own error.
      new Request(request.url, init);
      throw new HttpClientError(clientMessage(error), { cause: error });
    }
  }
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Node's codes for a failed handshake or certificate check (ERR_TLS_*, ERR_SSL_*, *CERT*, ...). */
function isTlsFailure(cause: unknown): boolean {
  return /CERT|SSL|TLS|UNABLE_TO_VERIFY/.test(errorCode(cause));
}

/** What the user reads after "Falha de conexao: " when the platform says nothing more. */
const unreachableMessage = 'servidor inacessivel ou sem rede.';

/**
 * The most specific text the platform gives: Node puts the socket's error under `cause`
 * ("connect ECONNREFUSED 127.0.0.1:9", "other side closed"). A browser tells nothing but its own
 * English words ("Failed to fetch", "NetworkError when attempting to fetch resource.", "Load
 * failed"), which the user reads in Portuguese instead.
 */
function clientMessage(error: TypeError): string {
  const cause: unknown = error.cause;
  if (cause instanceof AggregateError) {
    const inner = cause.errors.map((each: unknown) => (each instanceof Error ? each.message : ''));
    const text = [...new Set(inner.filter((message) => message !== ''))].join('; ');
    if (text !== '') return text;
  }
  if (cause instanceof Error && cause.message !== '') return cause.message;
  return errorCode(cause) || unreachableMessage;
}
