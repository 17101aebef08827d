/*
 * Draws one row with the mode's icon on a coloured square, its title as a second-level heading,
 * and a button that hands control back through `onBack`. It keeps no state of its own.
 */
import Apps from '@mui/icons-material/Apps';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { IconComponent } from './icon';
import { IconSquare } from './icon-square';

/** Heads a counting mode, with the way back to the choice of modes (always available). */
export function ModeHeader({
  icon,
  color,
  title,
  onBack,
}: {
  icon: IconComponent;
  color: string;
  title: string;
  onBack: () => void;
}) {
  // The title's `flex: 1` pushes the button to the far end, and `minWidth: 0` lets a long title
  // shrink below its natural width.
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <IconSquare icon={icon} color={color} size={38} />
      <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      <Button variant="text" startIcon={<Apps />} onClick={onBack}>
        Opcoes
      </Button>
    </Stack>
  );
}
