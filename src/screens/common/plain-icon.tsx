import type { ComponentType } from 'react';
import './plain-icon.css';

/** What an icon drawn by a mark or a header takes: Material UI's icons and the plain ones. */
export type IconProps = { 'aria-hidden'?: boolean };

/**
 * A Material icon drawn as a bare SVG (24 units, in the text's colour, 1.5rem by default), for
 * the screens drawn before Material UI has loaded. `path` is the icon's path data.
 */
export function plainIcon(path: string): ComponentType<IconProps> {
  return function PlainIcon(props: IconProps) {
    return (
      <svg className="plain-icon" viewBox="0 0 24 24" focusable="false" {...props}>
        <path d={path} />
      </svg>
    );
  };
}
