/*
 * Checks how cells, numbers and whole tables become CSV text for a Brazilian spreadsheet. Single
 * fields and numbers are compared with exact strings, and a small table is then written and parsed
 * back to show that separators, quotes and line breaks inside cells survive.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv } from '../../../../test-support/csv';
import { csvField, csvText, decimalText, type CsvCell } from './csv-text';

describe('csvField', () => {
  // The formula mark goes in before quoting is decided: a leading tab gets the mark alone, a
  // leading carriage return gets the mark and the double quotes. The text -2+3 is marked, while
  // the number -12.5 skips that check.
  it.each<[string, CsvCell, string]>([
    ['a plain text', 'ARROZ BRANCO 5KG', 'ARROZ BRANCO 5KG'],
    ['accents as they are', 'FEIJÃO CARIOCA', 'FEIJÃO CARIOCA'],
    ['nothing', null, ''],
    ['a text holding the separator', 'OLEO; SOJA', '"OLEO; SOJA"'],
    ['a text holding quotes', 'TV 32" LED', '"TV 32"" LED"'],
    ['a text holding a line break', 'linha 1\nlinha 2', '"linha 1\nlinha 2"'],
    ['a comma, which is no separator here', 'SAL, REFINADO', 'SAL, REFINADO'],
    ['a formula', '=HYPERLINK("http://x";"y")', `"'=HYPERLINK(""http://x"";""y"")"`],
    ['a sum', '+1+1', "'+1+1"],
    ['a minus', '-2+3', "'-2+3"],
    ['a function call', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a tab before a formula', '\t=1+1', "'\t=1+1"],
    ['a line break before a formula', '\r=1+1', `"'\r=1+1"`],
    ['a sign further in', 'CAFE -50%', 'CAFE -50%'],
    ['a negative number, which is a number', -12.5, '-12,5'],
  ])('writes %s', (_case, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });
});

describe('decimalText', () => {
  // `String` writes 1e-7 and 1e21 with an exponent, so these two take the number formatter's path.
  it.each([
    [30, '30'],
    [2.5, '2,5'],
    [8.75, '8,75'],
    [-3, '-3'],
    [-0, '0'],
    [1234567.125, '1234567,125'],
    [0.1 + 0.2, '0,30000000000000004'],
    [1e-7, '0,0000001'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('csvText', () => {
  const rows: CsvCell[][] = [
    ['Descricao', 'Saldo'],
    ['OLEO; SOJA "900ML"', 40],
    ['=1+1', null],
    ['PICANHA\r\nKG', 8.75],
  ];

  it('starts with a byte order mark and ends every row, the last too, with CRLF', () => {
    const text = csvText(rows);
    expect(text.startsWith('\uFEFFDescricao;Saldo\r\n')).toBe(true);
    expect(text.endsWith('8,75\r\n')).toBe(true);
    // U+FEFF takes these three bytes in UTF-8.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('reads back as the same cells, each formula turned into text', () => {
    // Types are not kept: 40 returns as text and null as an empty cell.
    expect(parseCsv(csvText(rows))).toEqual([
      ['Descricao', 'Saldo'],
      ['OLEO; SOJA "900ML"', '40'],
      ["'=1+1", ''],
      ['PICANHA\r\nKG', '8,75'],
    ]);
  });
});
