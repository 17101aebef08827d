export { JsonReal, real, type JsonObject, type JsonValue } from './json-value';
export { parseJson } from './parse-json';
export { encodeJson } from './encode-json';
export {
  list,
  map,
  payload,
  permissions,
  readBool,
  readDouble,
  readInt,
  readIntList,
  readString,
  readValue,
} from './readers';
export { formatNumber, normalizeUnit, onlyDigits } from './text-helpers';
export { ApiException } from './api-exception';
export { ApiFormatError } from './api-format-error';
export {
  ApiClient,
  invalidFormatMessage,
  productNotFoundMessage,
  type ApiClientOptions,
  type GetOptions,
} from './api-client';
export {
  FetchHttpClient,
  HttpClientError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from './http-client';
export { TallixConfig } from './tallix-config';
