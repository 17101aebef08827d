import type { Theme } from '@mui/material/styles';

/**
 * A plain button that fills its row of a list: the browser's own look undone, a darker row while
 * pressed, and an inset ring for the keyboard. Each list sets its own layout and padding.
 */
export function rowButtonLook(theme: Theme) {
  return {
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    border: 0,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
  } as const;
}
