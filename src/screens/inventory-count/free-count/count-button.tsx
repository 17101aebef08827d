import type { Theme } from '@mui/material/styles';
import { touchSize } from '../../common/touch-size';
import type { ReactNode } from 'react';
import { useBusyRef } from '../shared/screen-busy';

/**
 * The look of a medium Material button, outlined or contained, for a `CountButton` inside the
 * element that carries these styles. Disabling it changes its colours at once: no transition runs,
 * so busy going on or off costs one style change and no animated frames.
 */
export function countButtonStyles(theme: Theme) {
  const { primary, action } = theme.palette;
  const ring = theme.focusVisible || {};
  return {
    '& .count-button': {
      ...theme.typography.button,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      boxSizing: 'border-box',
      minWidth: 64,
      minHeight: touchSize,
      borderRadius: 20,
      outline: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      textDecoration: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&:focus-visible': ring,
      '&:disabled': { cursor: 'default', pointerEvents: 'none' },
    },
    // No more weight than a bare class, so that the spacing of a stack around the button wins.
    '& :where(.count-button)': { margin: 0 },
    '& .count-button-icon': {
      display: 'inherit',
      marginRight: 8,
      marginLeft: -4,
      '& > *:nth-of-type(1)': { fontSize: 20 },
    },
    '& .count-button.outlined': {
      padding: '5px 15px',
      border: `1px solid ${theme.alpha(primary.main, 0.5)}`,
      backgroundColor: 'transparent',
      color: primary.main,
      '@media (hover: hover)': {
        '&:hover': {
          borderColor: primary.main,
          backgroundColor: theme.alpha(primary.main, action.hoverOpacity),
        },
      },
      '&:active': { backgroundColor: theme.alpha(primary.main, action.focusOpacity) },
      '&:disabled': { border: `1px solid ${action.disabledBackground}`, color: action.disabled },
    },
    '& .count-button.contained': {
      padding: '6px 16px',
      border: 0,
      color: primary.contrastText,
      backgroundColor: primary.main,
      boxShadow: theme.shadows[2],
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: primary.dark, boxShadow: theme.shadows[4] },
      },
      '&:active': { boxShadow: theme.shadows[8] },
      '&:focus-visible': {
        boxShadow: ring.boxShadow ? `${theme.shadows[6]}, ${ring.boxShadow}` : theme.shadows[6],
      },
      '&:disabled': {
        color: action.disabled,
        boxShadow: 'none',
        backgroundColor: action.disabledBackground,
      },
    },
  } as const;
}

const disableWhileBusy = (button: HTMLButtonElement, busy: boolean) => {
  button.disabled = busy;
};

/**
 * A plain button with the look of `countButtonStyles`, disabled while the screen is busy: the
 * flag is set on the element as the state changes, and the button never re-renders for it.
 */
export function CountButton({
  variant,
  icon,
  type = 'button',
  onClick,
  label,
  describedBy,
  children,
}: {
  variant: 'outlined' | 'contained';
  /** The icon before the label, made once by the caller so that it never re-renders. */
  icon: ReactNode;
  type?: 'button' | 'submit';
  onClick?: () => void;
  /** The button's name, when its content shows more than the name (a preview of its effect). */
  label?: string;
  describedBy?: string;
  children: ReactNode;
}) {
  const busyRef = useBusyRef(disableWhileBusy);
  return (
    <button
      ref={busyRef}
      type={type}
      className={`count-button ${variant}`}
      onClick={onClick}
      aria-label={label}
      aria-describedby={describedBy}
    >
      <span className="count-button-icon">{icon}</span>
      {children}
    </button>
  );
}
