/*
 * Pins the verdict on a typed quantity: refused, sent, asked for again, or not matching the first
 * entry. A small builder supplies a full entry and each case overrides only what it is about. A
 * confirmation takes two calls, and the tests carry the pending retype from the first into the
 * second themselves.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from '../../../core';
import { product } from '../../../../test-support/records';
import {
  checkQuantity,
  INVALID_QUANTITY,
  NEGATIVE_QUANTITY,
  plausibleLimit,
  type QuantityEntry,
  type Retype,
} from './quantity-check';

/**
 * The stocks set the limits the later cases rely on: 24 allows up to 10 × (24 + 10) = 340, and
 * 8.75 up to 187.5. The units differ because UN refuses a fraction and KG takes one.
 */
const byUnit = product({ productId: 'p-1', unit: 'UN', currentStock: 24 });
const byWeight = product({ productId: 'p-2', unit: 'KG', currentStock: 8.75 });

/**
 * The overrides are spread last, so they win over the defaults. An entry with the choice 'add'
 * also needs a `counted` to add to.
 */
const entry = (text: string, more: Partial<QuantityEntry> = {}): QuantityEntry => ({
  text,
  product: byUnit,
  choice: 'replace',
  counted: undefined,
  retype: null,
  ...more,
});

const verdictKind = (text: string, more: Partial<QuantityEntry> = {}) =>
  checkQuantity(entry(text, more)).kind;

describe('checkQuantity', () => {
  it.each([
    // A point and three digits reads as a thousand; its neighbours are plain decimals or integers.
    ['1.000', 'UN', 'refused'],
    ['12.500', 'KG', 'refused'],
    ['1.000', 'KG', 'refused'],
    ['1,000', 'UN', 'send'],
    ['1000', 'UN', 'send'],
    ['12.5', 'KG', 'send'],
    ['12.5', 'UN', 'refused'],
    ['1.00', 'UN', 'send'],
    // A fraction is refused where the product is counted whole, and only there.
    ['2,5', 'UN', 'refused'],
    ['2,5', 'KG', 'send'],
    ['2,0', 'UN', 'send'],
    ['0,5', 'CX', 'refused'],
    ['1,5', 'PCT', 'refused'],
    ['1,5', 'FD', 'refused'],
    ['1,5', 'LT', 'send'],
    ['1,5', 'L', 'send'],
    ['0,75', 'M', 'send'],
    ['1,5', 'UND', 'refused'],
    ['1,5', 'unidade', 'refused'],
    ['1,5', '', 'refused'],
    ['1,5', 'GL', 'send'],
    ['-3', 'UN', 'refused'],
    ['-0,5', 'KG', 'refused'],
    ['0', 'UN', 'send'],
    ['', 'UN', 'refused'],
  ])('%j on a product in %j: %s', (text, unit, kind) => {
    // A stock of 100 puts the limit at 10 × 110 = 1100, so 1000 is sent instead of being asked for
    // again, and these cases depend on the text and the unit alone.
    expect(verdictKind(text, { product: product({ unit, currentStock: 100 }) })).toBe(kind);
  });

  it.each([
    [
      '1.000',
      '1.000 e ambiguo: use virgula para decimais e nao separe os milhares. Digite 1000 ou 1,000.',
    ],
    [
      ' 12.500 ',
      '12.500 e ambiguo: use virgula para decimais e nao separe os milhares. Digite 12500 ou 12,500.',
    ],
    ['-3', NEGATIVE_QUANTITY],
    ['2,5', 'Este produto e contado em UN, sem fracao: digite um numero inteiro.'],
    ['1,2,5', INVALID_QUANTITY],
  ])('refuses %j saying what to type', (text, message) => {
    expect(checkQuantity(entry(text))).toEqual({ kind: 'refused', message });
  });

  it('sends the quantity read from the text', () => {
    expect(checkQuantity(entry('3,5', { product: byWeight }))).toEqual({
      kind: 'send',
      quantity: 3.5,
    });
  });

  // A count written by `formatNumber` must survive being read back. It uses a comma and no
  // thousands separator, so 2.5 becomes '2,500' and is not taken for the ambiguous '2.500'. The
  // stock equals the count, which keeps even 1234567.125 under the limit.
  it.each([
    [1000, '1000'],
    [2.5, '2,500'],
    [8.75, '8,750'],
    [1234567.125, '1234567,125'],
  ])('takes the text written for a count of %d back as that count', (counted, text) => {
    expect(formatNumber(counted)).toBe(text);
    const verdict = checkQuantity(
      entry(text, { product: product({ unit: 'KG', currentStock: counted }), counted }),
    );
    expect(verdict).toEqual({ kind: 'send', quantity: counted });
  });
});

describe('a count far off the stock', () => {
  it.each([
    [24, 340],
    [0, 100],
    // A negative stock counts as none.
    [-5, 100],
    [8.75, 187.5],
  ])('is one above 10 × (stock + 10): stock %d, limit %d', (stock, limit) => {
    // The limit itself still passes and only a larger quantity is questioned. KG is used because a
    // limit such as 187.5 has a fraction, which UN would refuse.
    expect(plausibleLimit(stock)).toBe(limit);
    const shown = product({ unit: 'KG', currentStock: stock });
    expect(verdictKind(formatNumber(limit), { product: shown })).toBe('send');
    expect(verdictKind(formatNumber(limit + 1), { product: shown })).toBe('retype');
  });

  it('asks for the quantity again, then sends the same typed again and refuses another', () => {
    const first = checkQuantity(entry('20145'));
    expect(first).toEqual({
      kind: 'retype',
      message:
        'A quantidade 20145 esta muito acima do estoque atual (24). ' +
        'Confira e digite a quantidade de novo para confirmar.',
      retype: { productId: 'p-1', choice: 'replace', quantity: 20145, entry: '20145' },
    });
    // The cast only narrows the type; the assertion above has already shown that this verdict
    // carries a retype.
    const { retype } = first as { retype: Retype };
    expect(checkQuantity(entry('20145', { retype }))).toEqual({ kind: 'send', quantity: 20145 });
    // 2014 is also above 340, but with a retype pending it is compared with 20145 first, so it
    // ends as a mismatch and not as a new request.
    expect(checkQuantity(entry('2014', { retype }))).toEqual({
      kind: 'mismatch',
      message:
        'A quantidade nao confere com a digitada antes (20145). ' +
        'Conte de novo e digite a quantidade.',
    });
    // A plausible second entry is no confirmation either: the two entries disagree.
    expect(verdictKind('20', { retype })).toBe('mismatch');
    // The retype of another product is not this one's.
    expect(verdictKind('20145', { retype: { ...retype, productId: 'p-9' } })).toBe('retype');
  });

  it('checks the retype itself before comparing it', () => {
    const retype: Retype = { productId: 'p-1', choice: 'replace', quantity: 2000, entry: '2000' };
    // The digits agree with the pending 2000, but the point leaves the text ambiguous, so it must
    // not count as a confirmation.
    expect(checkQuantity(entry('2.000', { retype })).kind).toBe('refused');
    expect(checkQuantity(entry('-2000', { retype })).kind).toBe('refused');
  });
});

describe('an add to the visit count', () => {
  it('books the sum, and checks the sum', () => {
    const recount = { choice: 'add', counted: 10 } as const;
    expect(checkQuantity(entry('5', recount))).toEqual({ kind: 'send', quantity: 15 });
    // 300 alone is plausible for a stock of 24; 300 on top of 50 is not.
    expect(verdictKind('300', { ...recount, counted: 50 })).toBe('retype');
    expect(checkQuantity(entry('300', { ...recount, counted: 50 }))).toMatchObject({
      message:
        'A soma 50 + 300 = 350 esta muito acima do estoque atual (24). ' +
        'Confira e digite a quantidade de novo para confirmar.',
      retype: { choice: 'add', quantity: 350, entry: '50 + 300' },
    });
    // Both the fraction and the sign are judged on what was typed, not on the sum: 10 - 3 would
    // leave a plausible 7, yet '-3' is refused.
    expect(verdictKind('0,5', { ...recount, counted: 2 })).toBe('refused');
    expect(verdictKind('-3', recount)).toBe('refused');
  });

  it('keeps the sum to three decimals', () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so an unrounded sum would fail
    // the comparison with 0.3.
    const verdict = checkQuantity(entry('0,2', { product: byWeight, choice: 'add', counted: 0.1 }));
    expect(verdict).toEqual({ kind: 'send', quantity: 0.3 });
  });

  it('confirms a retype only made the same way', () => {
    const retype: Retype = { productId: 'p-1', choice: 'add', quantity: 350, entry: '50 + 300' };
    const recount = { choice: 'add', counted: 50, retype } as const;
    expect(checkQuantity(entry('300', recount))).toEqual({ kind: 'send', quantity: 350 });
    // Replacing with 350 reaches the same total as 50 + 300, but the pending retype was an add, so
    // equal quantities alone do not confirm it.
    expect(verdictKind('350', { ...recount, choice: 'replace' })).toBe('mismatch');
  });
});
