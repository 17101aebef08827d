import { createTheme, type Theme } from '@mui/material/styles';
import { cardLook } from '../screens/common/card-look';
import { touchSize } from '../screens/common/touch-size';
import { themeColors as color } from './theme-colors';

const screenBackground = '#F6F8F7';

const cannotHover = () => typeof matchMedia === 'function' && matchMedia('(hover: none)').matches;

/**
 * The app's light Material 3 look: colours derived from the dark teal seed, flat bordered cards,
 * outlined text fields and the Material 3 type scale (title large, title medium, body large and
 * body medium on h6, subtitle1, body1 and body2).
 */
export function createTallixTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: color.primary, contrastText: color.onPrimary },
      secondary: { main: color.secondary, contrastText: color.onSecondary },
      error: { main: color.error, contrastText: color.onError },
      background: { default: screenBackground, paper: color.surfaceContainerLowest },
      text: { primary: color.onSurface, secondary: color.onSurfaceVariant },
      divider: color.outlineVariant,
    },
    shape: { borderRadius: 4 },
    typography: {
      // The phone's own fonts (Roboto on Android), so that no font is downloaded before the
      // login can be drawn.
      fontFamily:
        'Roboto, -apple-system, BlinkMacSystemFont, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
      h6: { fontSize: '1.375rem', lineHeight: '1.75rem', fontWeight: 400, letterSpacing: 0 },
      subtitle1: {
        fontSize: '1rem',
        lineHeight: '1.5rem',
        fontWeight: 500,
        letterSpacing: '0.009375em',
      },
      body1: { fontSize: '1rem', lineHeight: '1.5rem', letterSpacing: '0.03125em' },
      body2: { fontSize: '0.875rem', lineHeight: '1.25rem', letterSpacing: '0.0178571em' },
      button: {
        fontSize: '0.875rem',
        lineHeight: '1.25rem',
        fontWeight: 500,
        letterSpacing: '0.00714em',
        textTransform: 'none',
      },
      caption: { fontSize: '0.75rem', lineHeight: '1rem', letterSpacing: '0.0333em' },
    },
    // A 2-unit ring in the primary colour on keyboard focus, drawn inside the controls that fill
    // a card, whose rounded corners clip anything outside them.
    focusVisible: true,
    components: {
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { margin: 0, ...cardLook },
        },
      },
      MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 4 } } },
      // Every control is at least a thumb's size, whatever its variant.
      MuiButton: { styleOverrides: { root: { borderRadius: 20, minHeight: touchSize } } },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: touchSize, minHeight: touchSize, padding: 12 } },
      },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      // A tooltip names an icon for a pointer resting on it, or on a phone for a finger held on
      // it. Focus alone never opens one: the focus comes back to a button after the scanner or a
      // list change, and its tooltip would stay over the screen. Nor does hover on a phone, where
      // a tap leaves a pretend pointer on the button it hit.
      MuiTooltip: {
        defaultProps: { disableFocusListener: true, disableHoverListener: cannotHover() },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: screenBackground } },
      },
    },
  });
}

let shared: Theme | undefined;

/** The app's theme, built on the first call and shared after it. */
export function tallixTheme(): Theme {
  shared ??= createTallixTheme();
  return shared;
}
