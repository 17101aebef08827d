import { describe, expect, it } from 'vitest';
import { StoreVisit } from './store-visit';

describe('StoreVisit', () => {
  it('keeps the marks of each scope apart, the last quantity of a product winning', () => {
    const visit = new StoreVisit();
    visit.markCounted(7, [['p-1', 3]]);
    visit.markCounted('free', [['p-1', 9]]);
    const marks = visit.markCounted(7, [
      ['p-2', 0],
      ['p-1', 4.5],
    ]);
    expect([...marks.countedProductIds]).toEqual(['p-1', 'p-2']);
    expect([...marks.countedQuantities]).toEqual([
      ['p-1', 4.5],
      ['p-2', 0],
    ]);
    expect(visit.marksOf(7)).toBe(marks);
    expect([...visit.marksOf('free').countedQuantities]).toEqual([['p-1', 9]]);
    expect(visit.marksOf(8).countedProductIds.size).toBe(0);
  });

  it('never changes marks it handed out', () => {
    const visit = new StoreVisit();
    const first = visit.markCounted(7, [['p-1', 3]]);
    visit.markCounted(7, [['p-2', 1]]);
    expect([...first.countedProductIds]).toEqual(['p-1']);
  });

  it('forgets a product in every scope, leaving the other products and the old marks alone', () => {
    const visit = new StoreVisit();
    const list = visit.markCounted(7, [
      ['p-1', 3],
      ['p-2', 1],
    ]);
    visit.markCounted('free', [['p-1', 9]]);
    visit.forget('p-1');
    expect([...visit.marksOf(7).countedQuantities]).toEqual([['p-2', 1]]);
    expect([...visit.marksOf(7).countedProductIds]).toEqual(['p-2']);
    expect(visit.marksOf('free').countedProductIds.size).toBe(0);
    expect(visit.marksOf('free').countedQuantities.size).toBe(0);
    expect([...list.countedProductIds]).toEqual(['p-1', 'p-2']);
    // Counted again, it is marked as any product is.
    expect([...visit.markCounted('free', [['p-1', 4]]).countedQuantities]).toEqual([['p-1', 4]]);
  });
});
