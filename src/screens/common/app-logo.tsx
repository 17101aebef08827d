import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import logoUrl from '../../assets/brand/tallix_logo.png';

/** Pixel size of the logo image, so its box keeps its height before the image arrives. */
const logoImageWidth = 756;
const logoImageHeight = 300;

/**
 * The title and slogan sit over the backdrop's dark wave; a white halo keeps the dark
 * letters readable there without changing their colours.
 */
const haloOverBackdrop = '0 0 2px #FFFFFF, 0 0 8px rgba(255, 255, 255, 0.9)';

/** The brand logo; the full form adds the suite's title and slogan under it. */
export function AppLogo({ compact }: { compact: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: compact ? 250 : 470,
          bgcolor: 'rgba(255, 255, 255, 0.82)',
          borderRadius: '8px',
          overflow: 'hidden',
          boxShadow: '0 16px 28px 0 rgba(0, 74, 82, 0.1)',
        }}
      >
        <Box
          component="img"
          src={logoUrl}
          alt="Tallix Veradis Sistemas"
          width={logoImageWidth}
          height={logoImageHeight}
          sx={{ display: 'block', width: '100%', height: 'auto', objectFit: 'contain' }}
        />
      </Box>
      {!compact && (
        <>
          <Typography
            component="p"
            sx={{
              mt: '22px',
              color: '#004A52',
              fontSize: 28,
              fontWeight: 800,
              lineHeight: 1.2,
              textShadow: haloOverBackdrop,
            }}
          >
            Suite operacional Veradis
          </Typography>
          <Typography
            component="p"
            sx={{
              mt: '8px',
              color: '#42545B',
              fontSize: 16,
              lineHeight: 1.35,
              textShadow: haloOverBackdrop,
            }}
          >
            Apps leves para facilitar sua rotina do dia a dia.
          </Typography>
        </>
      )}
    </Box>
  );
}
