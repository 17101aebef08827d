/*
 * Pins what `parseJson` accepts, refuses and remembers. Plain equality cannot see whether a number
 * was written as `7` or `7.0`, so those tests turn the result back into text with `readString` or
 * `encodeJson`, which consult the marks kept beside each container. The rest covers key order,
 * repeated and special keys, deep nesting and malformed text.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './encode-json';
import { parseJson } from './parse-json';
import type { JsonObject } from './json-value';
import { readString } from './readers';

describe('parseJson', () => {
  it('decodes to plain objects and arrays in source order', () => {
    const value = parseJson(' {"b": [1, 2.5, "x", true, null], "a": {"c": false}} ');
    expect(value).toEqual({ b: [1, 2.5, 'x', true, null], a: { c: false } });
    expect(Object.keys(value as object)).toEqual(['b', 'a']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  it('keeps whether a number was written as an integer or a real', () => {
    // An exponent alone makes a real, so `1E2` reads back as "100.0". `big` is one past the
    // largest signed 64-bit integer, so it counts as a real too and shows the rounded digits of a
    // JS number.
    const object = parseJson('{"i": 7, "r": 7.0, "e": 1E2, "n": -0, "big": 9223372036854775808}');
    expect(object).toEqual({ i: 7, r: 7, e: 100, n: -0, big: 9223372036854775808 });
    const text = (key: string) => readString(object as never, [key]);
    expect(['i', 'r', 'e', 'n', 'big'].map(text)).toEqual([
      '7',
      '7.0',
      '100.0',
      '0',
      '9223372036854776000.0',
    ]);
  });

  it('keeps the real form of list elements and nested entries', () => {
    // Only the fact of being real is kept, not the digits as typed: `2.50` comes back as `2.5`.
    const text = '{"list":[1,1.0,{"q":2.50}],"big":1000000000000000000}';
    expect(encodeJson(parseJson(text))).toBe(
      '{"list":[1,1.0,{"q":2.5}],"big":1000000000000000000}',
    );
  });

  it('keeps every digit of integers past what a JS number holds exactly', () => {
    // 9007199254740993 is 2^53 + 1, which a JS number rounds to ...992; the right digits can only
    // come from the stored token.
    const text =
      '{"id": 1234567890123456789, "ids": [9007199254740993, -9223372036854775807], ' +
      '"max": 9223372036854775807}';
    const object = parseJson(text) as JsonObject;
    expect(readString(object, ['id'])).toBe('1234567890123456789');
    expect(readString(object, ['ids'])).toBe('[9007199254740993, -9223372036854775807]');
    expect(readString(object, ['max'])).toBe('9223372036854775807');
    expect(encodeJson(object)).toBe(
      '{"id":1234567890123456789,"ids":[9007199254740993,-9223372036854775807],' +
        '"max":9223372036854775807}',
    );
  });

  it('forgets the digits of a big integer once its entry holds another number', () => {
    // The second `id` is small enough to need no stored digits, so marking its slot deletes those
    // of the first.
    const repeated = parseJson('{"id": 1234567890123456789, "id": 5}') as JsonObject;
    expect(readString(repeated, ['id'])).toBe('5');
    const changed = parseJson('{"id": 1234567890123456789}') as JsonObject;
    // Assigning directly bypasses the parser, so the old digits are still stored; they are ignored
    // because they no longer convert to the value now in the slot.
    changed.id = 2 ** 60;
    expect(readString(changed, ['id'])).toBe('1152921504606846976');
  });

  it('decodes escapes and unicode in strings and keys', () => {
    expect(parseJson('{"a\\nb": "\\u00e7\\"\\\\\\/ çã 😀"}')).toEqual({ 'a\nb': 'ç"\\/ çã 😀' });
  });

  it('lets the last of repeated keys win while keeping its first place', () => {
    const value = parseJson('{"a": 1.0, "b": 2, "a": 3}');
    expect(Object.keys(value as object)).toEqual(['a', 'b']);
    // "3" rather than "3.0" shows that the real mark left by `1.0` is cleared as well.
    expect(readString(value as never, ['a'])).toBe('3');
  });

  it('takes "__proto__" as an ordinary key', () => {
    const value = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('decodes deeply nested lists without running out of stack', () => {
    const depth = 100_000;
    let value = parseJson('['.repeat(depth) + ']'.repeat(depth));
    // Walks down one level at a time, so that the final comparison sees only the innermost empty
    // list and does not itself recurse 100,000 levels.
    for (let level = 1; level < depth; level += 1) value = (value as unknown[])[0] as never;
    expect(value).toEqual([]);
  });

  // Some of these begin with a valid token and fail on what follows: `01` reads as 0 with a stray
  // 1, `1.` as 1 with a stray point. The byte order mark is refused because only space, tab, line
  // feed and carriage return count as white space.
  it.each([
    '',
    '   ',
    '{',
    '{"a" 1}',
    '{"a": 1,}',
    '[1,]',
    '[1 2]',
    "{'a': 1}",
    '{a: 1}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"tab\there"',
    '"\\x41"',
    '"\\u12"',
    '{} {}',
    '\ufeff{}',
    '<html><body>Bad gateway</body></html>',
  ])('throws a SyntaxError on %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});
