/*
 * Builds the theme once and reads it as plain data, without rendering. Derived colours are judged
 * by their HCT hue and tone, which leaves room for small shifts, while the brand's own values and
 * the type scale must match exactly.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { createTallixTheme } from './theme';

const seedHue = Hct.fromInt(0xff0f766e).hue;

function hct(hex: string) {
  return Hct.fromInt(argbFromHex(hex));
}

describe('createTallixTheme', () => {
  const theme = createTallixTheme();

  it('derives a light Material 3 palette from the teal seed', () => {
    const primary = hct(theme.palette.primary.main);
    // Zero digits of precision means a difference under 0.5, so a tone of 39.7 passes and 41
    // fails.
    expect(primary.tone).toBeCloseTo(40, 0);
    // A plain difference is enough because teal lies far from the point where hue wraps from 360
    // to 0.
    expect(Math.abs(primary.hue - seedHue)).toBeLessThan(3);
    expect(hct(theme.palette.primary.contrastText).tone).toBeCloseTo(100, 0);
    expect(hct(theme.palette.text.primary).tone).toBeLessThan(15);
    expect(theme.palette.mode).toBe('light');
  });

  it('keeps the screen background and the flat bordered card of the brand', () => {
    expect(theme.palette.background.default).toBe('#F6F8F7');
    expect(theme.components?.MuiCard?.defaultProps?.elevation).toBe(0);
    expect(theme.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      border: '1px solid #D9E2DE',
      borderRadius: 8,
    });
    expect(theme.components?.MuiOutlinedInput?.styleOverrides?.root).toMatchObject({
      borderRadius: 4,
    });
  });

  it.each([
    ['title large', 'h6', '1.375rem', '1.75rem'],
    ['title medium', 'subtitle1', '1rem', '1.5rem'],
    ['body large', 'body1', '1rem', '1.5rem'],
    ['body medium', 'body2', '0.875rem', '1.25rem'],
  ] as const)('sets %s on %s', (_role, variant, fontSize, lineHeight) => {
    expect(theme.typography[variant]).toMatchObject({ fontSize, lineHeight });
  });
});
