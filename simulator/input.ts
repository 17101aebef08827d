// Strict readers of request bodies and query strings: a value of the wrong kind is a 400
// naming the field, never a guess.
import { invalid } from './refusals';

export type JsonObject = Record<string, unknown>;

export function bodyObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('O corpo da requisicao deve ser um objeto JSON.');
  }
  return body as JsonObject;
}

export function text(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid(`${key} deve ser um texto.`);
  return value;
}

/** Checks that each key holds a text, for entries that are carried but not used. */
export function texts(body: JsonObject, keys: string[]): void {
  for (const key of keys) text(body, key);
}

export function number(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw invalid(`${key} deve ser um numero.`);
  }
  return value;
}

export function integer(body: JsonObject, key: string): number {
  const value = number(body, key);
  if (!Number.isSafeInteger(value)) throw invalid(`${key} deve ser um numero inteiro.`);
  return value;
}

export function boolean(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw invalid(`${key} deve ser verdadeiro ou falso.`);
  return value;
}

export function idList(body: JsonObject, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id) && id > 0)) {
    throw invalid(`${key} deve ser uma lista de numeros inteiros positivos.`);
  }
  return value as number[];
}

export function array(body: JsonObject, key: string): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw invalid(`${key} deve ser uma lista.`);
  return value;
}

/** One query parameter: absent, or given once as text (a repeated key is refused). */
export function queryValue(query: unknown, key: string): string | undefined {
  const value = (query as JsonObject)[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`${key} deve aparecer uma unica vez.`);
  return value;
}

/** A comma-separated list of positive ids in a query parameter ("3,5"); absent is empty. */
export function queryIds(query: unknown, key: string): number[] {
  const value = queryValue(query, key);
  if (value === undefined) return [];
  const parts = value.split(',');
  if (!parts.every((part) => /^[1-9]\d{0,8}$/.test(part))) {
    throw invalid(`${key} deve listar ids positivos separados por virgula.`);
  }
  return parts.map(Number);
}

/** A positive whole number in a query parameter, or the fallback when absent. */
export function queryPositive(query: unknown, key: string, fallback: number): number {
  const value = queryValue(query, key);
  if (value === undefined) return fallback;
  if (!/^[1-9]\d{0,8}$/.test(value)) throw invalid(`${key} deve ser um numero inteiro positivo.`);
  return Number(value);
}
