import type { ComponentType } from 'react';
import './plain-icon.css';

/** What an icon drawn by a mark or a header takes: Material UI's icons and the plain ones. */
export type IconProps = { 'aria-hidden'?: boolean };

/**
 * A Material icon drawn as a bare SVG (24 units, in the text's colour, 1.5rem by default) from its
 * path data: no component library needed, and another icon in its place is one attribute changed.
 */
export function PathIcon({ path, ...props }: IconProps & { path: string }) {
  return (
    <svg className="plain-icon" viewBox="0 0 24 24" focusable="false" {...props}>
      <path d={path} />
    </svg>
  );
}

/** The icon component of one `PathIcon`, for what takes an icon component. */
export function plainIcon(path: string): ComponentType<IconProps> {
  return function PlainIcon(props: IconProps) {
    return <PathIcon path={path} {...props} />;
  };
}
