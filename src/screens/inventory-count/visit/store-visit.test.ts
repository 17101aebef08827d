/*
 * Drives a StoreVisit through its public methods and reads the marks back with getState. Each test
 * builds its own visit, so no marks carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { StoreVisit } from './store-visit';

describe('StoreVisit', () => {
  it('keeps one set of marks for the visit, the last quantity of a product winning', () => {
    const visit = new StoreVisit();
    visit.markCounted([['p-1', 3]]);
    visit.markCounted([
      ['p-2', 0],
      ['p-1', 4.5],
    ]);
    // Setting p-1 again replaces 3 with 4.5 but keeps its first place in the Map, and the 0 of p-2
    // is a count like any other.
    const marks = visit.getState();
    expect([...marks.countedProductIds]).toEqual(['p-1', 'p-2']);
    expect([...marks.countedQuantities]).toEqual([
      ['p-1', 4.5],
      ['p-2', 0],
    ]);
  });

  it('forgets one product, its quantity with it, and keeps the others', () => {
    const visit = new StoreVisit();
    visit.markCounted([
      ['p-1', 3],
      ['p-2', 7],
    ]);
    visit.forget('p-1');
    expect([...visit.getState().countedQuantities]).toEqual([['p-2', 7]]);
    expect(visit.getState().countedProductIds.has('p-1')).toBe(false);
  });

  it('never changes marks it handed out', () => {
    const visit = new StoreVisit();
    visit.markCounted([['p-1', 3]]);
    const first = visit.getState();
    visit.markCounted([['p-2', 1]]);
    visit.forget('p-1');
    expect([...first.countedProductIds]).toEqual(['p-1']);
    expect([...first.countedQuantities]).toEqual([['p-1', 3]]);
  });

  it('tells its listeners of each change until they unsubscribe, and of nothing else', () => {
    const visit = new StoreVisit();
    const seen: number[] = [];
    // Reads the state from inside the listener, so the new marks must be stored before the
    // listeners run.
    const unsubscribe = visit.subscribe(() => seen.push(visit.getState().countedProductIds.size));
    visit.markCounted([['p-1', 3]]);
    // p-9 was never counted, so forget returns early; telling the listeners anyway would make seen
    // [1, 1, 0].
    visit.forget('p-9');
    visit.forget('p-1');
    unsubscribe();
    visit.markCounted([['p-2', 1]]);
    expect(seen).toEqual([1, 0]);
  });
});
