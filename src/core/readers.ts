import {
  INT64_MAX,
  INT64_MIN,
  isPlainObject,
  JsonReal,
  numberAt,
  slotText,
  type JsonObject,
  type JsonValue,
} from './json-value';

// The servers name one field in several ways (codFilial, CodFilial, cod_filial, CODFILIAL) and
// send numbers as numbers or as text. Every parser reads answers through these functions, which
// never fail and never change what they read. Whatever the static types say, the values come
// from outside: anything that is not a JSON object reads as an empty one, and an alias list that
// is not a list of texts as no keys.

const hasOwn = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

function snakeKey(key: string): string {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** The key of `object` that the tolerant lookup of `key` finds, or null. */
function findKey(object: JsonObject, key: string): string | null {
  if (!isPlainObject(object) || typeof key !== 'string') return null;
  if (hasOwn(object, key)) return key;
  if (key !== '') {
    const first = key.codePointAt(0) ?? 0;
    const width = first > 0xffff ? 2 : 1;
    const capitalised = String.fromCodePoint(first).toUpperCase() + key.slice(width);
    if (hasOwn(object, capitalised)) return capitalised;
  }
  const snake = snakeKey(key);
  if (hasOwn(object, snake)) return snake;
  const lower = key.toLowerCase();
  for (const candidate of Object.keys(object)) {
    const folded = candidate.toLowerCase();
    if (folded === lower || folded === snake) return candidate;
  }
  return null;
}

/**
 * The value under `key` found by the tolerant lookup: the exact key, then the key with its first
 * letter upper-cased, then its snake form, then the first entry equal to either ignoring case.
 * An exact key holding null ends the lookup. Absent is null.
 */
export function readValue(object: JsonObject, key: string): JsonValue {
  const found = findKey(object, key);
  if (found === null) return null;
  const value = object[found];
  if (value === undefined) return null;
  return value instanceof JsonReal ? value.value : value;
}

/** Each alias in turn: the slot it finds (if any) in `object`. */
function* slots(object: JsonObject, keys: string[]): Generator<string> {
  if (!Array.isArray(keys)) return;
  for (const key of keys) {
    const found = findKey(object, key);
    if (found !== null) yield found;
  }
}

const isAbsent = (value: unknown) => value === null || value === undefined;

export function readString(object: JsonObject, keys: string[]): string {
  for (const slot of slots(object, keys)) {
    if (isAbsent(object[slot])) continue;
    const text = slotText(object, slot).trim();
    if (text !== '') return text;
  }
  return '';
}

const WHOLE_NUMBER = /^([+-]?)(0[xX][0-9a-fA-F]+|[0-9]+)$/;

/** A whole number in decimal or 0x hexadecimal with an optional sign, within signed 64 bits. */
function parseWholeNumber(text: string): number | null {
  const match = WHOLE_NUMBER.exec(text);
  if (!match) return null;
  const magnitude = BigInt(match[2] ?? '');
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value < INT64_MIN || value > INT64_MAX) return null;
  return Number(value);
}

/** A number truncated toward zero, or null when it has no whole value. */
function truncated(value: number): number | null {
  return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** An integer from the value at `slot`: numbers truncated, texts parsed as whole numbers. */
function intAt(container: object, slot: string | number): number | null {
  const number = numberAt(container, slot);
  if (number) return truncated(number.value);
  const value = (container as Record<string | number, unknown>)[slot];
  const text = isAbsent(value) ? '' : slotText(container, slot).trim();
  return parseWholeNumber(text);
}

export function readInt(object: JsonObject, keys: string[]): number | null {
  for (const slot of slots(object, keys)) {
    const value = intAt(object, slot);
    if (value !== null) return value;
  }
  return null;
}

const DECIMAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

export function readDouble(object: JsonObject, keys: string[], fallback = 0): number {
  for (const slot of slots(object, keys)) {
    const number = numberAt(object, slot);
    if (number) return number.value;
    if (isAbsent(object[slot])) continue;
    const text = slotText(object, slot).trim().replaceAll(',', '.');
    if (DECIMAL.test(text)) return Number(text);
  }
  return fallback;
}

export function readBool(object: JsonObject, keys: string[]): boolean {
  for (const slot of slots(object, keys)) {
    const value = object[slot];
    if (typeof value === 'boolean') return value;
    const number = numberAt(object, slot);
    if (number) return number.value !== 0;
    if (typeof value === 'string') return ['true', '1', 'sim'].includes(value.trim().toLowerCase());
  }
  return false;
}

/**
 * Whole numbers greater than zero, first occurrences only, in order. An id past 2^53 is dropped
 * like one that does not parse: as a JS number it would stand for a neighbouring id.
 */
function positiveDistinct(values: (number | null)[]): number[] {
  const kept = new Set<number>();
  for (const value of values) {
    if (value !== null && value > 0 && Number.isSafeInteger(value)) kept.add(value);
  }
  return [...kept];
}

/**
 * A list of ids from a JSON list or from a text such as "{1,2,3}". The first key holding a list
 * or a non-blank text decides, even when nothing in it parses.
 */
export function readIntList(object: JsonObject, keys: string[]): number[] {
  for (const slot of slots(object, keys)) {
    const value = object[slot];
    if (Array.isArray(value)) {
      return positiveDistinct(value.map((_, index) => intAt(value, index)));
    }
    if (typeof value === 'string' && value.trim() !== '') {
      const pieces = value.replace(/[{}]/g, '').split(',');
      return positiveDistinct(pieces.map((piece) => parseWholeNumber(piece.trim())));
    }
  }
  return [];
}

/** The value as a JSON object: an object unchanged, anything else an empty object. */
export function map(value: unknown): JsonObject {
  return isPlainObject(value) ? value : {};
}

/** The objects of a list, in order; other elements are dropped; not a list gives an empty list. */
export function list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isPlainObject) : [];
}

/** The object under "data" when there is one, else the answer itself. */
export function payload(object: JsonObject): JsonObject {
  const data = readValue(object, 'data');
  return isPlainObject(data) ? data : map(object);
}

/** The non-blank text forms of a list's elements, trimmed, in order, repeats kept. */
export function permissions(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((_, index) => slotText(value, index).trim()).filter((text) => text !== '');
}
