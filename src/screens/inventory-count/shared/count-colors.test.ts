/*
 * Checks the blend channel by channel: at 0.9, 00 gives 229.5, rounded to 230 (E6); 0 and 1 are
 * the ends.
 */
import { describe, expect, it } from 'vitest';
import { blendTowardsWhite } from './count-colors';

describe('blendTowardsWhite', () => {
  it.each([
    ['#00796B', 0.9, '#E6F2F0'],
    ['#EF7D1A', 0.9, '#FDF2E8'],
    ['#00796B', 0, '#00796B'],
    ['#00796B', 1, '#FFFFFF'],
  ])('moves %s %d of the way to white: %s', (color, share, blended) => {
    expect(blendTowardsWhite(color, share)).toBe(blended);
  });
});
