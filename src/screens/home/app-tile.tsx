/*
 * Draws a full-width card row that acts as one button: an icon, a title over a caption, and at the
 * end a badge or a chevron. It keeps no state of its own; what it shows and whether it can be
 * tapped follow from the caller's props alone.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { IconComponent } from '../common/icon';

/** One app of the suite; without `onTap` it is drawn disabled and ignores taps. */
export function AppTile({
  icon: Icon,
  title,
  caption,
  badge,
  onTap,
}: {
  icon: IconComponent;
  title: string;
  caption: string;
  /**
   * Takes the chevron's place when given. The test is against undefined, so even an empty text
   * hides the chevron.
   */
  badge?: string;
  onTap?: () => void;
}) {
  return (
    <Card>
      <ListItemButton disabled={onTap === undefined} onClick={onTap} sx={{ py: 1.5, gap: 1 }}>
        <ListItemIcon sx={{ minWidth: 40, color: 'primary.main' }}>
          <Icon aria-hidden />
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={caption}
          slotProps={{
            primary: { variant: 'subtitle1', component: 'span' },
            secondary: { variant: 'body2', component: 'span' },
          }}
        />
        {badge !== undefined ? (
          <Chip label={badge} size="small" />
        ) : (
          <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />
        )}
      </ListItemButton>
    </Card>
  );
}
