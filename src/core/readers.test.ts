/*
 * Checks the tolerant JSON readers mostly through tables of small JSON texts, parsed by parseJson
 * so that 7.0 and 7 stay different as they would in an answer. The key lookup comes first, then
 * the typed readers built on it, where the point is which value under an alias ends the search and
 * which lets it go on. The helpers for whole values follow. The last block hands over wrong types,
 * cyclic objects and very deep nesting, and expects an empty value or a shortened text instead of
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import { real, type JsonObject, type JsonValue } from './json-value';
import { parseJson } from './parse-json';
import {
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

/**
 * The cast checks nothing, so the text must hold an object; tests that start from a list call
 * parseJson directly.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('readValue', () => {
  // An earlier lookup step wins over the order of entries: for codFilial, CodFilial gives 3
  // although COD_FILIAL stands before it. Only the last step, which ignores case, takes the first
  // matching entry, so CODFILIAL gives 6 and not 7. The snake form also splits after a digit,
  // which turns store2Id into store2_id.
  it.each([
    ['exact key', '{"codFilial": 1, "CodFilial": 2}', 'codFilial', 1],
    ['first letter upper-cased', '{"COD_FILIAL": 4, "CodFilial": 3}', 'codFilial', 3],
    ['snake form', '{"COD_FILIAL": 4, "cod_filial": 5}', 'codFilial', 5],
    ['case-insensitive snake form', '{"COD_FILIAL": 3}', 'codFilial', 3],
    ['case-insensitive key', '{"x": 0, "CODFILIAL": 6, "codfilial": 7}', 'codFilial', 6],
    ['Cod_Filial', '{"Cod_Filial": 8}', 'codFilial', 8],
    ['exact null ends the lookup', '{"codFilial": null, "cod_filial": 3}', 'codFilial', null],
    ['snake key never finds camel', '{"codFilial": 3}', 'cod_filial', null],
    ['snake key finds upper snake', '{"COD_FILIAL": 3}', 'cod_filial', 3],
    ['snake after a digit', '{"store2_id": 9}', 'store2Id', 9],
    ['missing', '{"other": 1}', 'codFilial', null],
    ['empty key', '{"": 1}', '', 1],
    ['inherited names are not entries', '{}', 'toString', null],
  ])('%s', (_, text, key, expected) => {
    expect(readValue(json(text), key)).toEqual(expected);
  });

  it('hands out plain numbers for marked reals', () => {
    // toBe compares identity, so a JsonReal left around the 2 would fail here.
    expect(readValue({ q: real(2) }, 'q')).toBe(2);
    expect(readValue(json('{"q": 2.0}'), 'q')).toBe(2);
  });
});

describe('readString', () => {
  // Null and blank texts pass the search to the next alias; any other value ends it with its
  // trimmed text, even false. The doubled backslashes reach parseJson as JSON escapes, and trim
  // also removes the no-break space.
  it.each([
    ['skips blank texts', '{"name": "  ", "nome": " Loja 1 "}', ['name', 'nome'], 'Loja 1'],
    ['an integer', '{"name": 15}', ['name'], '15'],
    ['a real keeps its point', '{"v": 7.0}', ['v'], '7.0'],
    ['large and small reals', '{"a": 1e21, "b": 0.00000015}', ['x', 'a'], '1e+21'],
    ['a small real', '{"b": 0.00000015}', ['b'], '1.5e-7'],
    ['a boolean', '{"v": false}', ['v'], 'false'],
    ['null goes on', '{"a": null, "b": "x"}', ['a', 'b'], 'x'],
    ['a list', '{"v": [1, 2.0, "a b", null]}', ['v'], '[1, 2.0, a b, null]'],
    ['an object', '{"v": {"k": 1.5, "l": []}}', ['v'], '{k: 1.5, l: []}'],
    ['empty object', '{}', ['a', 'b'], ''],
    ['trims tabs and line breaks', '{"v": "\\t\\n x\\u00a0"}', ['v'], 'x'],
  ])('%s', (_, text, keys, expected) => {
    expect(readString(json(text), keys)).toBe(expected);
  });

  it('reads numbers built in code', () => {
    // JavaScript cannot tell 3.0 from 3, so the point in the text comes from the mark set by real;
    // the plain 4 is written without one.
    expect(readString({ a: real(3), b: 2.5, c: 4 }, ['a'])).toBe('3.0');
    expect(readString({ b: 2.5 }, ['b'])).toBe('2.5');
    expect(readString({ c: 4 }, ['c'])).toBe('4');
  });
});

describe('readInt', () => {
  // Numbers are truncated toward zero, but a text must be a whole number in full: 42.9 gives 42
  // while "42.0" gives null. The 64-bit range is checked on a BigInt before the conversion to a
  // number, which is how the lowest value passes and the one just past the highest is refused.
  it.each([
    ['an integer', '{"id": 42}', 42],
    ['text with a blank', '{"id": "42 "}', 42],
    ['a real truncated', '{"id": 42.9}', 42],
    ['a negative real truncated', '{"id": -3.9}', -3],
    ['real text does not parse', '{"id": "42.0"}', null],
    ['comma text does not parse', '{"id": "12,5"}', null],
    ['signed text', '{"id": "-17"}', -17],
    ['plus sign', '{"id": "+17"}', 17],
    ['hexadecimal', '{"id": "0x1F"}', 31],
    ['negative hexadecimal', '{"id": "-0x10"}', -16],
    ['lowest 64-bit value', '{"id": "-9223372036854775808"}', -9223372036854775808],
    ['past 64 bits', '{"id": "9223372036854775808"}', null],
    ['digit grouping', '{"id": "1.000"}', null],
    ['inner blank', '{"id": "4 2"}', null],
    ['a boolean', '{"id": true}', null],
    ['absent', '{}', null],
  ])('%s', (_, text, expected) => {
    expect(readInt(json(text), ['id'])).toBe(expected);
  });

  it('goes to the next key when a value does not parse', () => {
    expect(readInt(json('{"id": "x", "codigo": "7"}'), ['id', 'codigo'])).toBe(7);
  });

  it('gives 0, not -0, for a small negative real', () => {
    // Math.trunc(-0.5) is -0, which truncated turns into 0 by adding 0. Object.is sees the
    // difference, === would not.
    expect(Object.is(readInt({ id: -0.5 }, ['id']), 0)).toBe(true);
  });
});

describe('readDouble', () => {
  // Every comma becomes a point before the pattern test, so "3,5" reads as 3.5, but "1.234,5"
  // becomes "1.234.5" and is refused. The pattern also keeps out "Infinity", which Number alone
  // would accept.
  it.each([
    ['decimal comma text', '{"saldoAtual": "3,5"}', 3.5],
    ['unparseable text takes the fallback', '{"saldoAtual": "abc"}', 0],
    ['an integer', '{"saldoAtual": 12}', 12],
    ['a real', '{"saldoAtual": -0.25}', -0.25],
    ['grouped text does not parse', '{"saldoAtual": "1.234,5"}', 0],
    ['exponent text', '{"saldoAtual": " -1.5e3 "}', -1500],
    ['leading point', '{"saldoAtual": ".5"}', 0.5],
    ['trailing point', '{"saldoAtual": "5."}', 5],
    ['Infinity text does not parse', '{"saldoAtual": "Infinity"}', 0],
    ['a boolean', '{"saldoAtual": true}', 0],
  ])('%s', (_, text, expected) => {
    expect(readDouble(json(text), ['saldoAtual'])).toBe(expected);
  });

  it('uses the caller fallback only when no key gives a number', () => {
    // The unparseable "x" only moves the search on to b; the fallback is returned once the aliases
    // run out.
    expect(readDouble(json('{"a": "x", "b": "2"}'), ['a', 'b'], -1)).toBe(2);
    expect(readDouble(json('{"a": "x"}'), ['a', 'b'], -1)).toBe(-1);
    expect(readDouble({ a: real(4) }, ['a'], -1)).toBe(4);
  });
});

describe('readBool', () => {
  const keys = ['requiresTwoFactor', 'requiresMfa'];
  // A boolean, number or text decides at once, so "nao" and even an empty text hide the true under
  // the second key. Null, lists and objects are passed over. Among texts only true, 1 and sim
  // count as true, trimmed and in any letter case.
  it.each([
    ['a text ends the search', '{"requiresTwoFactor": "nao", "requiresMfa": true}', false],
    ['null goes on to a text', '{"requiresTwoFactor": null, "requiresMfa": " SIM "}', true],
    ['an empty text ends the search', '{"requiresTwoFactor": "", "requiresMfa": true}', false],
    ['text 1', '{"requiresTwoFactor": "1"}', true],
    ['text TRUE', '{"requiresTwoFactor": "TRUE"}', true],
    ['a number', '{"requiresTwoFactor": 2}', true],
    ['zero real', '{"requiresTwoFactor": 0.0, "requiresMfa": true}', false],
    ['a list goes on', '{"requiresTwoFactor": [true], "requiresMfa": true}', true],
    ['an object goes on', '{"requiresTwoFactor": {}, "requiresMfa": false}', false],
    ['absent', '{}', false],
  ])('%s', (_, text, expected) => {
    expect(readBool(json(text), keys)).toBe(expected);
  });
});

// The first list or non-blank text decides even if it yields no id. "1;2;3" has no comma, stays
// one piece that does not parse, and gives an empty list instead of moving on to [1].
describe('readIntList', () => {
  const keys = ['groupIds', 'group_ids'];
  // In the mixed list 4.7 is truncated to 4 and dropped as a repeat, 0 and -2 are not positive and
  // "x" does not parse, which leaves 3 and 4. Ids from 2^53 up are dropped because a number cannot
  // hold 9007199254740993 and would turn it into 9007199254740992, a different id.
  it.each([
    ['an empty list ends the search', '{"groupIds": [], "group_ids": [1]}', []],
    ['a blank text goes on', '{"groupIds": " ", "group_ids": "{9}"}', [9]],
    ['mixed list', '{"groupIds": [3, "4", 4.7, 0, -2, "x", 3]}', [3, 4]],
    ['list texts with blanks', '{"groupIds": [" 8 ", "0x10", true, null, {}]}', [8, 16]],
    ['braced text', '{"groupIds": "{5, 6,5}"}', [5, 6]],
    ['empty braces end the search', '{"groupIds": "{}", "group_ids": [1]}', []],
    ['semicolons', '{"groupIds": "1;2;3", "group_ids": [1]}', []],
    ['a number goes on', '{"groupIds": 5, "group_ids": [2]}', [2]],
    [
      'ids past 2^53 are dropped, never rounded into another',
      '{"groupIds": [9007199254740993, 9007199254740992, "9007199254740995", 7]}',
      [7],
    ],
    ['ids past 2^53 in a text', '{"groupIds": "{9007199254740993,7}"}', [7]],
    ['absent', '{}', []],
  ])('%s', (_, text, expected) => {
    expect(readIntList(json(text), keys)).toEqual(expected);
  });
});

describe('map, list and payload', () => {
  it('map keeps an object as it is and turns anything else into an empty object', () => {
    const object = json('{"a": 1}');
    // Identity matters here: callers get the same object back, not a copy.
    expect(map(object)).toBe(object);
    for (const other of [null, undefined, [1], 'x', 3, true, real(1)]) {
      expect(map(other)).toEqual({});
    }
  });

  it('list keeps only the objects of a list', () => {
    // The inner list [3] is dropped too, although a list is an object to JavaScript.
    expect(list(parseJson('[{"a": 1}, "x", 2, null, [3], {"b": 2}]'))).toEqual([
      { a: 1 },
      { b: 2 },
    ]);
    expect(list(json('{"a": 1}'))).toEqual([]);
  });

  it('payload unwraps a "data" object only', () => {
    const list = json('{"data": [1], "x": 1}');
    // When "data" holds no object, the whole answer comes back as the same object, so its other
    // entries such as x stay readable.
    expect(payload(list)).toBe(list);
    expect(payload(json('{"Data": {"id": 1}}'))).toEqual({ id: 1 });
    const nullData = json('{"data": null}');
    expect(payload(nullData)).toBe(nullData);
  });

  it('inner objects keep their real numbers', () => {
    // readValue unwraps only a marked real that is itself the value found, so qty inside the
    // returned object keeps its mark.
    const inner = payload(json('{"data": {"qty": 7.0}}'));
    expect(readString(inner, ['qty'])).toBe('7.0');
  });
});

describe('permissions', () => {
  it.each([
    ['texts trimmed, blanks dropped, repeats kept', '[" a ", "", "b", "a", "  "]', ['a', 'b', 'a']],
    ['numbers and booleans as text', '[1, 2.0, true]', ['1', '2.0', 'true']],
    ['not a list', '{"a": "b"}', []],
    ['a text', '"a"', []],
  ])('%s', (_, text, expected) => {
    expect(permissions(parseJson(text) as JsonValue)).toEqual(expected);
  });
});

describe('the readers never throw, whatever they are handed', () => {
  const cyclic: Record<string, unknown> = { name: 'Loja' };
  // The references to itself are added afterwards because a literal cannot name the object it is
  // creating.
  cyclic.self = cyclic;
  cyclic.again = cyclic;
  // Such an object has no hasOwnProperty of its own to call, so the lookup has to borrow the one
  // from Object.prototype.
  const prototypeless = Object.assign(Object.create(null) as object, { codFilial: ' 7 ' });
  const nested = parseJson(`{"v": ${'['.repeat(20_000)}1${']'.repeat(20_000)}}`) as JsonObject;

  // Values a caller could pass as "the object", whatever its static type says.
  const objects: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a text', 'codFilial'],
    ['a boolean', true],
    ['a list', [{ codFilial: 1 }]],
    ['a function', () => 1],
    ['a real', real(2)],
    ['a date', new Date(0)],
  ];
  // Alias lists that are not lists of texts.
  const aliasLists: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a text', 'codFilial'],
    ['a list of odd keys', [null, 1, {}, undefined, ['codFilial']]],
  ];

  // readDouble gets the fallback 5, so that its empty value cannot be mistaken for the default 0.
  const readers: [string, (object: unknown, keys: unknown) => unknown, unknown][] = [
    ['readString', (o, k) => readString(o as JsonObject, k as string[]), ''],
    ['readInt', (o, k) => readInt(o as JsonObject, k as string[]), null],
    ['readDouble', (o, k) => readDouble(o as JsonObject, k as string[], 5), 5],
    ['readBool', (o, k) => readBool(o as JsonObject, k as string[]), false],
    ['readIntList', (o, k) => readIntList(o as JsonObject, k as string[]), []],
  ];

  it.each(readers)(
    '%s answers its empty value for anything that is not an object',
    (_, read, empty) => {
      for (const [, object] of objects) {
        // '0' and 'length' are own properties of the list and of the text, so a lookup without the
        // plain-object check would find values there.
        expect(read(object, ['codFilial', '0', 'length'])).toEqual(empty);
      }
    },
  );

  it.each(readers)(
    '%s answers its empty value for alias lists that are not lists of texts',
    (_, read, empty) => {
      for (const [, keys] of aliasLists) {
        // The entries c and o catch a reader that walks the text 'codFilial' letter by letter: it
        // would find 3 under the first letter.
        expect(read({ codFilial: 3, c: 3, o: 3 }, keys)).toEqual(empty);
      }
    },
  );

  it.each(objects)('readValue and payload take %s as an empty object', (_, object) => {
    expect(readValue(object as JsonObject, 'codFilial')).toBeNull();
    expect(readValue(object as JsonObject, 'length')).toBeNull();
    expect(payload(object as JsonObject)).toEqual({});
  });

  it('readValue takes a key that is not a text as missing', () => {
    for (const key of [null, undefined, 1, {}, ['codFilial']]) {
      // The entries are named after what null, undefined, 1 and ['codFilial'] become as property
      // names, so a key converted to text would be found and fail the test.
      expect(readValue({ null: 1, undefined: 2, 1: 3, codFilial: 4 }, key as string)).toBeNull();
    }
  });

  it('reads an object without a prototype like any other', () => {
    const object = prototypeless as JsonObject;
    expect(readValue(object, 'CODFILIAL')).toBe(' 7 ');
    expect(readString(object, ['CodFilial'])).toBe('7');
    expect(readInt(object, ['codFilial'])).toBe(7);
    expect(map(object)).toBe(object);
    expect(list([object, null])).toEqual([object]);
    // Only the outer text is trimmed; the inner value keeps its blanks, hence two after the colon
    // and one before the brace.
    expect(permissions([object])).toEqual(['{codFilial:  7 }']);
  });

  it('writes a value that holds itself, and one nested past any sense, without overflowing', () => {
    expect(readString({ v: cyclic as JsonValue }, ['v'])).toBe(
      '{name: Loja, self: ..., again: ...}',
    );
    expect(permissions([cyclic as JsonValue])).toEqual(['{name: Loja, self: ..., again: ...}']);
    // The writer cuts the middle short with "..." but still closes the brackets it opened.
    expect(readString(nested, ['v'])).toMatch(/^\[\[\[.*\.\.\..*\]\]\]$/);
    expect(readInt(nested, ['v'])).toBeNull();
    expect(readDouble(nested, ['v'])).toBe(0);
    expect(readIntList(nested, ['v'])).toEqual([]);
  });

  it('map, list and permissions take values of any kind', () => {
    for (const [, value] of [...objects, ['a symbol', Symbol('x')], ['a big integer', 10n]]) {
      expect(map(value)).toEqual({});
      // The one list among these values holds only objects, so list keeps all of it.
      expect(list(value)).toEqual(Array.isArray(value) ? value : []);
      expect(Array.isArray(permissions(value))).toBe(true);
    }
    // An undefined element is written as 'null' and kept, since only blank texts are dropped.
    expect(permissions([Symbol('x'), 10n, () => 1, undefined])).toEqual([
      'Symbol(x)',
      '10',
      '() => 1',
      'null',
    ]);
  });
});
