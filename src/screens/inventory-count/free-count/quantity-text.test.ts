import { describe, expect, it } from 'vitest';
import { parseQuantity } from './quantity-text';

describe('parseQuantity', () => {
  it.each([
    ['3,5', 3.5],
    ['2,500', 2.5],
    ['12.75', 12.75],
    ['0', 0],
    [' 7 ', 7],
    ['-2', -2],
    ['+4', 4],
    ['1e3', 1000],
    [',5', 0.5],
    ['5,', 5],
  ])('reads %j as %d', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    '1,2,3',
    '1.2,3',
    '1e999',
    '-1e999',
    'abc',
    '3,5kg',
    ',',
    'Infinity',
    'NaN',
    '0x10',
    '1 000',
  ])('refuses %j', (text) => {
    expect(parseQuantity(text)).toBeNull();
  });
});
