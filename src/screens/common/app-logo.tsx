import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import logoSvg from '../../assets/brand/tallix-logo.svg?raw';

/** A CSS media query, for a form that follows the window's width without script. */
export type MediaQuery = `@media ${string}`;

/**
 * The title and slogan sit over the backdrop's dark wave; a soft light scrim behind them keeps
 * the dark letters crisp there without changing their colours.
 */
const scrim = 'rgba(255, 255, 255, 0.85)';

/**
 * The brand logo, drawn inline so that it shows with the page's first paint; the full form adds
 * the suite's title and slogan under it. `compact` picks the form, or is a media query in which
 * the compact form is shown (the full one elsewhere).
 */
export const AppLogo = memo(function AppLogo({ compact }: { compact: boolean | MediaQuery }) {
  const where = typeof compact === 'string' ? compact : undefined;
  const boxWidth =
    where === undefined
      ? { maxWidth: compact ? 250 : 470 }
      : { maxWidth: 470, [where]: { maxWidth: 250 } };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: '100%',
          ...boxWidth,
          bgcolor: 'rgba(255, 255, 255, 0.82)',
          borderRadius: '8px',
          overflow: 'hidden',
          boxShadow: '0 16px 28px 0 rgba(0, 74, 82, 0.1)',
        }}
      >
        <Box
          role="img"
          aria-label="Tallix Veradis Sistemas"
          dangerouslySetInnerHTML={{ __html: logoSvg }}
          sx={{ '& svg': { display: 'block', width: '100%', height: 'auto' } }}
        />
      </Box>
      {compact !== true && (
        <Box
          sx={{
            mt: '10px',
            ml: '-16px',
            px: '16px',
            py: '12px',
            borderRadius: '8px',
            bgcolor: scrim,
            ...(where === undefined ? {} : { [where]: { display: 'none' } }),
          }}
        >
          <Typography
            component="p"
            sx={{ color: '#004A52', fontSize: 28, fontWeight: 800, lineHeight: 1.2 }}
          >
            Suite operacional Veradis
          </Typography>
          <Typography
            component="p"
            sx={{ mt: '8px', color: '#42545B', fontSize: 16, lineHeight: 1.35 }}
          >
            Apps leves para facilitar sua rotina do dia a dia.
          </Typography>
        </Box>
      )}
    </Box>
  );
});
