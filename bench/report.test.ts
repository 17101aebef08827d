/*
 * Checks the verdicts, the statistics and the text layout of the bench table on hand-made rows. A
 * default row carries an absolute and a ratio bound, and each case overrides just the figures or
 * the target it is about. Several cases sit on or right beside a bound, so a comparison that turns
 * strict or loose by mistake fails here.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, median, p95, verdictOf, type Row } from './report';

/**
 * Overrides are spread last, so a key given as `undefined` also replaces its default; the case
 * without a target relies on that.
 */
const row = (overrides: Partial<Row>): Row => ({
  item: '2',
  measure: 'login largest contentful paint',
  unit: 'ms',
  target: { max: 1500, maxRatio: 1.5 },
  ...overrides,
});

describe('verdictOf', () => {
  // 750 over 500 is exactly 1.5 and passes, while 1600 over 2000 is only 0.8 and fails on the 1500
  // ms bound alone.
  it.each([
    ['within both bounds', { value: 600, reference: 500 }, 'PASS'],
    ['over the absolute bound', { value: 1600, reference: 2000 }, 'FAIL'],
    ['over the ratio to the reference', { value: 800, reference: 500 }, 'FAIL'],
    ['at the bounds exactly', { value: 750, reference: 500 }, 'PASS'],
    ['without a value', { reference: 500 }, 'FAIL'],
    ['without the reference a ratio needs', { value: 600 }, 'FAIL'],
  ] as const)('%s: %j gives %s', (_case, figures, verdict) => {
    expect(verdictOf(row(figures), true)).toBe(verdict);
  });

  it.each([
    [{ value: 8000, reference: 10_000 }, 'PASS'],
    [{ value: 7999, reference: 10_000 }, 'FAIL'],
    [{ value: 7999 }, 'FAIL'],
  ] as const)('with a minimum ratio, %j gives %s', (figures, verdict) => {
    const throughput = row({ unit: 'req/s', target: { minRatio: 0.8 }, ...figures });
    expect(verdictOf(throughput, true)).toBe(verdict);
  });

  // The limit is 8 + 5 = 13; the value 4 fails for want of a reference, not for its size.
  it.each([
    ['within the margin above the reference', 12.9, 8, 'PASS'],
    ['past the margin above the reference', 13.1, 8, 'FAIL'],
    ['without the reference the margin needs', 4, undefined, 'FAIL'],
  ] as const)('%s: %d against %s gives %s', (_case, value, reference, verdict) => {
    const heap = row({ measure: 'heap', unit: 'MB', value, reference, target: { maxAbove: 5 } });
    expect(verdictOf(heap, true)).toBe(verdict);
  });

  it('gives none without a target or in a smoke run', () => {
    expect(verdictOf(row({ value: 9999, target: undefined }), true)).toBe('');
    expect(verdictOf(row({ value: 9999, reference: 1 }), false)).toBe('');
  });
});

describe('median and p95', () => {
  // For 40 values the median is (20 + 21) / 2 = 20.5 and p95 takes rank ceil(0.95 × 40) = 38. The
  // descending input also needs a numeric sort, since sorting as text would put 10 before 2.
  it.each([
    [[3, 1, 2], 2, 3],
    [[4, 1, 3, 2], 2.5, 4],
    [Array.from({ length: 40 }, (_, index) => 40 - index), 20.5, 38],
  ])('of %j: %d and %d', (values, expectedMedian, expectedP95) => {
    expect(median(values)).toBe(expectedMedian);
    expect(p95(values)).toBe(expectedP95);
  });
});

describe('formatTable', () => {
  it('puts each figure beside its reference, the ratio, the target and the verdict', () => {
    const table = formatTable(
      [row({ value: 600, reference: 400 }), row({ measure: 'scan', note: 'needs a screen' })],
      true,
    ).split('\n');
    // Indexes 0 and 1 are the header and the dashes. The row has seven cells, not eight, because
    // an empty trailing note is dropped.
    expect(table[2]?.split(' | ').map((cell) => cell.trim())).toEqual([
      '2',
      'login largest contentful paint',
      '600 ms',
      '400 ms',
      '1.50',
      '≤ 1500 ms, ≤ 1.5 × ref',
      'PASS',
    ]);
    expect(table[3]).toMatch(/scan .*— .*FAIL +\| needs a screen$/);
  });
});
