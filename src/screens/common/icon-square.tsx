import type { ComponentType, CSSProperties } from 'react';
import type { IconProps } from './plain-icon';

const square: CSSProperties = {
  flexShrink: 0,
  borderRadius: '8px',
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A white icon on a rounded square of the given colour: the mark of a card or a mode. */
export function IconSquare({
  icon: Icon,
  color,
  size,
}: {
  /** A Material UI icon or a plain one. */
  icon: ComponentType<IconProps>;
  color: string;
  size: number;
}) {
  return (
    <div style={{ ...square, width: size, height: size, backgroundColor: color }}>
      <Icon aria-hidden />
    </div>
  );
}
