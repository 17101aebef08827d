import Box from '@mui/material/Box';
import type { IconComponent } from './icon';

/** A white icon on a rounded square of the given colour: the mark of a card or a mode. */
export function IconSquare({
  icon: Icon,
  color,
  size,
}: {
  icon: IconComponent;
  color: string;
  size: number;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: color,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon aria-hidden />
    </Box>
  );
}
