/*
 * Checks slot assignment over sequences of scroll windows. Each test builds its own `RowSlots`,
 * because the result of a call depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots } from './row-slots';

/**
 * Both ends are included: `range(2, 6)` is 2, 3, 4, 5, 6.
 */
const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, offset) => first + offset);

describe('RowSlots', () => {
  it('keeps the slot of a row that stays in view and hands freed slots to rows coming in', () => {
    const slots = new RowSlots();
    expect(slots.assign(range(0, 4))).toEqual([0, 1, 2, 3, 4]);
    // Rows 0 and 1 leave at the top, rows 5 and 6 come in at the bottom.
    expect(slots.assign(range(2, 6))).toEqual([2, 3, 4, 0, 1]);
  });

  it('gives the same answer when asked twice for the same rows', () => {
    const slots = new RowSlots();
    slots.assign(range(0, 4));
    // Rows 3 and 4 keep their slots and rows 5 to 7 take 0, 1 and 2, giving [3, 4, 0, 1, 2]. Asked
    // again, no row leaves or comes in.
    const first = slots.assign(range(3, 7));
    expect(slots.assign(range(3, 7))).toEqual(first);
  });

  it.each([
    ['a long jump', [range(0, 9), range(500, 509), range(3000, 3009)]],
    ['a window that grows and shrinks', [range(0, 5), range(2, 12), range(10, 13), range(9, 20)]],
    ['scrolling back up', [range(40, 49), range(35, 44), range(30, 39), range(0, 9)]],
  ])('never shares a slot in view and needs no more slots than rows in view: %s', (_, steps) => {
    const slots = new RowSlots();
    // The limit is the widest window of the whole run, not the current one, since a row keeps a
    // high slot after the window shrinks. In the second case rows 10 to 13 hold slots 8, 9, 10 and
    // 0.
    const mostInView = Math.max(...steps.map((step) => step.length));
    for (const step of steps) {
      const given = slots.assign(step);
      expect(new Set(given).size).toBe(step.length);
      expect(Math.max(...given)).toBeLessThan(mostInView);
    }
  });
});
