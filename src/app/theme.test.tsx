/*
 * Checks the theme in two ways: the palette, card and type values are read straight from the theme
 * object, and the focus ring is read from controls rendered under a ThemeProvider. One theme built
 * at the top serves both, since no test changes it.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';
import type { ButtonBaseActions } from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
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
    // With zero digits the allowed difference is under 0.5, so the tone must round to about 40.
    expect(primary.tone).toBeCloseTo(40, 0);
    // Hue is an angle, but teal is far enough from the 0/360 seam for a plain difference to hold.
    expect(Math.abs(primary.hue - seedHue)).toBeLessThan(3);
    expect(hct(theme.palette.primary.contrastText).tone).toBeCloseTo(100, 0);
    expect(hct(theme.palette.text.primary).tone).toBeLessThan(15);
    expect(theme.palette.mode).toBe('light');
  });

  it('keeps the screen background and the flat bordered card of the brand', () => {
    expect(theme.palette.background.default).toBe('#F6F8F7');
    expect(theme.components?.MuiCard?.defaultProps?.elevation).toBe(0);
    // toMatchObject compares just the listed properties, so the card root may carry others, such
    // as its margin.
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

  // Keyboard focus is set through the controls' own handle: jsdom's guess of :focus-visible
  // depends on what earlier tests focused.
  const focusVisible = (actions: ButtonBaseActions | null) => actions?.focusVisible();

  // The last column is the expected outline offset: 2px draws the ring outside a free-standing
  // button, and -2px pulls it inside a control whose card would cut it off.
  it.each([
    ['a plain button', <Button action={focusVisible}>Entrar</Button>, '2px'],
    [
      'a card tapped as a whole',
      <Card>
        <CardActionArea action={focusVisible}>Entrar</CardActionArea>
      </Card>,
      '-2px',
    ],
    [
      'a list row filling a card',
      <Card>
        <ListItemButton action={focusVisible}>Entrar</ListItemButton>
      </Card>,
      '-2px',
    ],
  ] as [string, ReactNode, string][])(
    'rings %s on keyboard focus where the card does not clip it',
    async (_case, control, outlineOffset) => {
      // Mounting hands the action handle to the callback, which focuses the control at once; no
      // separate focus step is needed.
      render(<ThemeProvider theme={theme}>{control}</ThemeProvider>);
      const focused = screen.getByRole('button', { name: 'Entrar' });
      // The class arrives with a re-render after the handle is called, so the style checks have to
      // wait for it.
      await waitFor(() => expect(focused).toHaveClass('Mui-focusVisible'));
      expect(focused).toHaveFocus();
      expect(focused).toHaveStyle({
        outlineStyle: 'solid',
        outlineWidth: '2px',
        outlineColor: theme.palette.primary.main,
        outlineOffset,
      });
    },
  );
});
