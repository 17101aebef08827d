/*
 * Draws one tappable card with an icon square, a title over a caption and a chevron; it keeps no
 * state, and a tap only calls `onTap`.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { IconComponent } from '../common/icon';
import { IconSquare } from '../common/icon-square';
import { blendTowardsWhite, CAPTION_GREY } from './shared/count-colors';

/** One way of counting, offered as a card that is tapped as a whole. */
export function CountModeTile({
  icon,
  color,
  title,
  caption,
  onTap,
}: {
  icon: IconComponent;
  /**
   * Used twice: as given for the icon square, and blended towards white for the card's background,
   * so one value tints both.
   */
  color: string;
  title: string;
  caption: string;
  onTap: () => void;
}) {
  // `minWidth: 0` lets the text column shrink below its content's width, so a long title wraps
  // instead of pushing out the chevron.
  return (
    <Card sx={{ bgcolor: blendTowardsWhite(color, 0.9) }}>
      <CardActionArea onClick={onTap} sx={{ borderRadius: '8px' }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 2 }}>
          <IconSquare icon={icon} color={color} size={46} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle1" component="span" sx={{ display: 'block' }}>
              {title}
            </Typography>
            <Typography
              variant="body2"
              component="span"
              sx={{ display: 'block', color: CAPTION_GREY }}
            >
              {caption}
            </Typography>
          </Box>
          <ChevronRight sx={{ color: CAPTION_GREY }} aria-hidden />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
