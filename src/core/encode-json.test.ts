/*
 * Checks the exact text `encodeJson` writes, where the difference between a plain number and one
 * wrapped by `real()` must survive into the output, and that a number without a JSON form throws.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './encode-json';
import { real, type JsonValue } from './json-value';

describe('encodeJson', () => {
  // The same value appears with and without `real()` because the text differs: `real(1e21)` keeps
  // its exponent, while plain `1e21` goes through `BigInt` and is spelled out in full; plain `-0`
  // loses its sign, `real(-0)` keeps it.
  it.each([
    [real(10), '10.0'],
    [real(-0), '-0.0'],
    [real(0.5), '0.5'],
    [real(-3), '-3.0'],
    [real(1e21), '1e+21'],
    [real(1.5e-7), '1.5e-7'],
    [real(123456.789), '123456.789'],
    [10, '10'],
    [-0, '0'],
    [0.5, '0.5'],
    [1e21, '1000000000000000000000'],
    [-42, '-42'],
  ] as [JsonValue, string][])('writes %o as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('writes keys in insertion order, strings escaped, and skips undefined entries', () => {
    const body = {
      productId: 'a"b\\c\n',
      countedQuantity: 0,
      deltaQuantity: real(-0),
      skipped: undefined,
      list: [1, real(2), null, true],
      nested: { z: 'ç', a: false },
    } as unknown as JsonValue;
    expect(encodeJson(body)).toBe(
      '{"productId":"a\\"b\\\\c\\n","countedQuantity":0,"deltaQuantity":-0.0,' +
        '"list":[1,2.0,null,true],"nested":{"z":"ç","a":false}}',
    );
  });

  it.each([NaN, Infinity, real(-Infinity)])('refuses %o, which has no JSON form', (value) => {
    expect(() => encodeJson(value as JsonValue)).toThrow(TypeError);
  });
});
