/*
 * Draws a centred column of icon, title and message from its props alone, and keeps no state.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { IconComponent } from './icon';

/** Shown in place of a list that has nothing to show. */
export function EmptyState({
  icon: Icon,
  title,
  message,
}: {
  /**
   * The component itself, not an element, because its size and colour are set here.
   */
  icon: IconComponent;
  title: string;
  message: string;
}) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', py: 3, px: 2, textAlign: 'center' }}>
      <Icon sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />
      <Typography variant="subtitle1" component="p">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {message}
      </Typography>
    </Stack>
  );
}
