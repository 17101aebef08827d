/**
 * JSON values as the app handles them: plain JS values, except that a number may be marked as a
 * real number. The servers' answers and the request bodies care whether a number was written as
 * an integer (`7`) or as a real (`7.0`), and a JS number cannot tell.
 *
 * Two markings exist:
 * - `real(x)` wraps a number built in code, for request bodies (`{ deltaQuantity: real(-3) }`).
 * - `parseJson` keeps its output plain and records, per object or array, which entries it read
 *   from real number tokens (`realSlots`), so `{"qty": 7.0}` stays `{ qty: 7 }` to the eye while
 *   the readers still write it as "7.0". It also keeps the digits of integers past 2^53
 *   (`exactSlots`), so an id such as 1234567890123456789 reads back as written.
 * A plain number with a fractional part counts as a real everywhere; a plain whole number as an
 * integer unless its slot is marked.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

export function real(x: number): JsonReal {
  return new JsonReal(x);
}

/** The range of the servers' integers; integer text outside it is not an integer. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

const realSlots = new WeakMap<object, Set<string | number>>();
/** The digits of integer tokens a JS number cannot hold exactly (ids past 2^53), per slot. */
const exactSlots = new WeakMap<object, Map<string | number, string>>();

/**
 * Records what `parseJson` read at `slot`: whether the number was a real, and the token of an
 * integer too large for a JS number to keep all its digits.
 */
export function markSlot(
  container: object,
  slot: string | number,
  isReal: boolean,
  exactInteger?: string,
): void {
  let slots = realSlots.get(container);
  if (isReal) {
    if (!slots) realSlots.set(container, (slots = new Set()));
    slots.add(slot);
  } else {
    slots?.delete(slot);
  }
  let exact = exactSlots.get(container);
  if (exactInteger !== undefined) {
    if (!exact) exactSlots.set(container, (exact = new Map()));
    exact.set(slot, exactInteger);
  } else {
    exact?.delete(slot);
  }
}

export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A number found at `slot` of `container`, with its text form; null when not a number. */
export function numberAt(
  container: object,
  slot: string | number,
): { value: number; text: string } | null {
  const value = (container as Record<string | number, unknown>)[slot];
  if (value instanceof JsonReal) return { value: value.value, text: realText(value.value) };
  if (typeof value !== 'number') return null;
  const marked = realSlots.get(container)?.has(slot) ?? false;
  if (marked || !Number.isInteger(value)) return { value, text: realText(value) };
  const exact = exactSlots.get(container)?.get(slot);
  // The token only stands for the value it was read as; a number put there since has its own.
  const text = exact !== undefined && Number(exact) === value ? exact : integerText(value);
  return { value, text };
}

export function integerText(x: number): string {
  if (Number.isSafeInteger(x)) return String(x + 0);
  return Number.isFinite(x) ? BigInt(x).toString() : String(x);
}

/** The shortest form that reads back to the same value, always with a decimal point or exponent. */
export function realText(x: number): string {
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

/** Deeper than this, a nested value is written as "...": no server sends such a thing on purpose. */
const maxTextDepth = 64;

/**
 * The text form of the value at `slot` of `container`: texts unchanged, numbers in their integer
 * or real form, lists as `[a, b]`, objects as `{key: value, ...}`, absent as `null`. A list or
 * object that contains itself, or nesting past `maxTextDepth`, is written as "..." instead of
 * exhausting the stack.
 */
export function slotText(container: object, slot: string | number): string {
  return textAt(container, slot, new Set([container]));
}

function textAt(container: object, slot: string | number, open: Set<object>): string {
  const value = (container as Record<string | number, unknown>)[slot];
  const number = numberAt(container, slot);
  if (number) return number.text;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (open.has(value) || open.size > maxTextDepth) return '...';
  open.add(value);
  try {
    if (Array.isArray(value)) {
      return `[${Array.from(value, (_, index) => textAt(value, index, open)).join(', ')}]`;
    }
    const entries = Object.keys(value).map((key) => `${key}: ${textAt(value, key, open)}`);
    return `{${entries.join(', ')}}`;
  } finally {
    open.delete(value);
  }
}
