/*
 * Recomputes each role in the hard-coded colour table from the seed, so changing one without the
 * other fails here.
 */
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { themeColors, themeSeedColor } from './theme-colors';

describe('themeColors', () => {
  it('are the light tonal-spot scheme of the seed, as the colour library computes it', () => {
    // The arguments after the seed pick the light variant and the standard contrast level.
    const scheme = new SchemeTonalSpot(Hct.fromInt(themeSeedColor), false, 0);
    const computed = Object.fromEntries(
      Object.keys(themeColors).map((role) => [
        role,
        hexFromArgb(scheme[role as keyof typeof themeColors]),
      ]),
    );
    expect(themeColors).toEqual(computed);
  });
});
