/*
 * Pins which typed texts are read as a quantity and which give null, in one table for each.
 */
import { describe, expect, it } from 'vitest';
import { parseQuantity } from './quantity-text';

describe('parseQuantity', () => {
  it.each([
    ['3,5', 3.5],
    ['2,500', 2.5],
    ['2,125', 2.125],
    ['12.75', 12.75],
    ['0', 0],
    [' 7 ', 7],
    ['-2', -2],
    ['+4', 4],
    [',5', 0.5],
    ['5,', 5],
    ['9999999', 9999999],
    ['9999999,999', 9999999.999],
    ['-9999999', -9999999],
    ['0000001', 1],
  ])('reads %j as %d', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  // The limit counts digits, not size: '0000001' is read as 1 while '00000001' is refused, and a
  // fourth decimal is refused rather than rounded.
  it.each([
    '',
    '   ',
    '1,2,3',
    '1.2,3',
    '1e3',
    '2,5e1',
    '1e999',
    '10000000',
    '00000001',
    '12,3456',
    '0,0001',
    '57891000000021',
    '557891000000021',
    'abc',
    '3,5kg',
    ',',
    '-',
    '+,',
    'Infinity',
    'NaN',
    '0x10',
    '1 000',
    '--1',
  ])('refuses %j', (text) => {
    expect(parseQuantity(text)).toBeNull();
  });
});
