import { ApiException } from './api-exception';
import { ApiFormatError } from './api-format-error';
import { answerText } from './answer-text';
import { encodeJson } from './encode-json';
import {
  FetchHttpClient,
  HttpClientError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http-client';
import type { JsonObject } from './json-value';
import { parseJson } from './parse-json';
import { map, readString, readValue } from './readers';
import { TallixConfig } from './tallix-config';

/** An answer that is JSON but not of a shape any request of the app can be answered with. */
export const invalidFormatMessage = 'Resposta da API em formato invalido.';
export const productNotFoundMessage =
  'Produto nao encontrado nesta filial. Confira o codigo de barras ou procure pela descricao.';

/** The whole exchange, from sending until the answer's body has arrived. */
const TIMEOUT_MS = 35_000;

export interface ApiClientOptions {
  accessToken?: string | null;
  /** Sent with every request, after Accept and Content-Type. */
  headers?: Record<string, string>;
  httpClient?: HttpClient;
}

export interface GetOptions {
  /** Entries with a blank value are removed from this map and not sent. */
  query?: Record<string, string>;
}

/**
 * One JSON request to one of the servers, answered as a JSON object. Every failure the user
 * should read is an `ApiException`; an answer that is not JSON, or not valid in its charset,
 * passes on as the decoder's `SyntaxError`, as an `ApiFormatError` that also names the status.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly accessToken: string | null;
  readonly httpClient: HttpClient;
  readonly headers: Record<string, string>;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = TallixConfig.normalizeBaseUrl(baseUrl);
    this.accessToken = options.accessToken ?? null;
    this.httpClient = options.httpClient ?? new FetchHttpClient();
    this.headers = options.headers ?? {};
  }

  get(path: string, options: GetOptions = {}): Promise<JsonObject> {
    return this.send('GET', path, undefined, options.query);
  }

  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.send('POST', path, body ?? {});
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body?: JsonObject,
    query?: Record<string, string>,
  ): Promise<JsonObject> {
    const url = new URL(this.baseUrl + path);
    if (query) url.search = queryText(query);
    const response = await this.exchange({
      method,
      url: url.href,
      headers: this.requestHeaders(),
      body: body === undefined ? undefined : new TextEncoder().encode(encodeJson(body)),
    });
    const answer = decodeAnswer(response);
    if (response.status >= 200 && response.status <= 299) return answer;
    throw new ApiException(message(answer) ?? 'A API recusou a requisicao.', response.status);
  }

  private requestHeaders(): Record<string, string> {
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ];
    const put = (name: string, value: string) => {
      const index = headers.findIndex(([each]) => each.toLowerCase() === name.toLowerCase());
      if (index < 0) headers.push([name, value]);
      else headers[index] = [name, value];
    };
    for (const [name, value] of Object.entries(this.headers)) put(name, value);
    if (this.accessToken) put('Authorization', `Bearer ${this.accessToken}`);
    return Object.fromEntries(headers);
  }

  private async exchange(request: Omit<HttpRequest, 'signal'>): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Settled before the abort, so a client that fails at once on the abort cannot win the race.
        reject(new ApiException('Tempo de resposta esgotado.'));
        controller.abort();
      }, TIMEOUT_MS);
    });
    try {
      const sending = this.httpClient.send({ ...request, signal: controller.signal });
      return await Promise.race([sending, timeout]);
    } catch (error) {
      if (error instanceof HttpClientError) {
        throw new ApiException(`Falha de conexao: ${error.message}`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Form encoding in the map's order; blank entries are dropped from the caller's map first. */
function queryText(query: Record<string, string>): string {
  for (const [key, value] of Object.entries(query)) {
    if (value.trim() === '') Reflect.deleteProperty(query, key);
  }
  return new URLSearchParams(Object.entries(query)).toString();
}

function decodeAnswer(response: HttpResponse): JsonObject {
  try {
    return decode(answerText(response.body, response.headers.get('content-type')));
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    throw new ApiFormatError(error.message, response.status, { cause: error });
  }
}

function decode(text: string): JsonObject {
  if (text.trim() === '') return {};
  const value = parseJson(text);
  if (Array.isArray(value)) return { data: value };
  if (typeof value === 'object' && value !== null) return value as JsonObject;
  throw new ApiException(invalidFormatMessage);
}

/** The user message drawn from an error answer, or null when it gives none. */
function message(answer: JsonObject): string | null {
  const error = map(readValue(answer, 'error'));
  const hasError = Object.keys(error).length > 0;
  const code = readString(hasError ? error : answer, ['code', 'errorCode']).toUpperCase();
  if (code === 'PRODUCT_NOT_FOUND') return productNotFoundMessage;
  const detailKeys = ['message', 'detail', 'title'];
  const inner = readString(error, detailKeys);
  const outer = readString(answer, detailKeys);
  if (code === 'VALIDATION_ERROR' && (inner || outer).toLowerCase().includes('codfilial')) {
    return 'Filial operacional nao identificada para esta base. Sincronize a filial local no VeradisEngine ou confira se o Orvin recebeu o codFilial do Ledgra.';
  }
  if (code === 'BRANCH_NOT_RESOLVED') {
    return 'Nao consegui resolver a filial operacional desta loja na base local. Sincronize app_lojas pelo VeradisEngine e tente entrar na loja novamente.';
  }
  if (inner) return inner;
  if (outer) return outer;
  const raw = readValue(answer, 'error');
  return typeof raw === 'string' && raw.trim() !== '' ? raw : null;
}
