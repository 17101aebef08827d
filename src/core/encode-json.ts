import { isPlainObject, numberAt, type JsonValue } from './json-value';

/**
 * Writes a value as JSON text. Numbers marked with `real()`, numbers `parseJson` read as reals and
 * numbers with a fractional part are written in real form (`10.0`, `-0.0`, `0.5`, `1e+21`); other
 * whole numbers as integers. Keys keep their insertion order; entries whose value is `undefined`
 * are left out, as `JSON.stringify` does. A number that is not finite has no JSON form and throws
 * a `TypeError` rather than being sent as something else.
 */
export function encodeJson(value: JsonValue): string {
  return slotJson([value], 0);
}

function slotJson(container: object, slot: string | number): string {
  const value = (container as Record<string | number, unknown>)[slot];
  const number = numberAt(container, slot);
  if (number) {
    if (!Number.isFinite(number.value)) {
      throw new TypeError(`${number.value} cannot be written as JSON`);
    }
    return number.text;
  }
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${value.map((_, index) => slotJson(value, index)).join(',')}]`;
  }
  if (isPlainObject(value)) {
    const entries = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .map((key) => `${JSON.stringify(key)}:${slotJson(value, key)}`);
    return `{${entries.join(',')}}`;
  }
  throw new TypeError(`${typeof value} cannot be written as JSON`);
}
