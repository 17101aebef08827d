/*
 * Checks the text helpers with tables of inputs and expected texts, chosen around rounding ties,
 * non-ASCII digits and unit aliases.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber, normalizeUnit, onlyDigits } from './text-helpers';

describe('onlyDigits', () => {
  it.each([
    ['12.345/6-7', '1234567'],
    ['12.345.678/0001-90', '12345678000190'],
    ['abc', ''],
    ['١٢٣ 4', '4'],
  ])('%s gives %j', (text, expected) => {
    expect(onlyDigits(text)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // 0.0625 is an exact tie and rounds away from zero to 0,063, while 1.0005 is stored slightly
  // below its written value and gives 1,000.
  it.each([
    [12, '12'],
    [7.0, '7'],
    [12.5, '12,500'],
    [0.1234, '0,123'],
    [2.9999, '3,000'],
    [-0.5, '-0,500'],
    [0.0625, '0,063'],
    [-0.0625, '-0,063'],
    [1.0005, '1,000'],
    [-0, '0'],
    [-3, '-3'],
    [1234567.25, '1234567,250'],
    [1e21, '1000000000000000000000'],
  ])('%d is shown as %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('normalizeUnit', () => {
  // 'constructor' shows that names inherited by plain objects are not taken for aliases.
  it.each([
    ['lt', 'LT'],
    ['kg', 'KG'],
    [' cx ', 'CX'],
    ['Quilograma', 'KG'],
    ['kilo', 'KG'],
    ['KILOGRAMA', 'KG'],
    ['unidade', 'UN'],
    ['und', 'UN'],
    ['', 'UN'],
    ['   ', 'UN'],
    ['constructor', 'CONSTRUCTOR'],
  ])('%j gives %s', (text, expected) => {
    expect(normalizeUnit(text)).toBe(expected);
  });
});
