import Apps from '@mui/icons-material/Apps';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { IconComponent } from './icon';

/** Heads a counting mode, with the way back to the choice of modes (always available). */
export function ModeHeader({
  icon: Icon,
  color,
  title,
  onBack,
}: {
  icon: IconComponent;
  color: string;
  title: string;
  onBack: () => void;
}) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '8px',
          bgcolor: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#FFFFFF' }} aria-hidden />
      </Box>
      <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      <Button variant="text" startIcon={<Apps />} onClick={onBack}>
        Opcoes
      </Button>
    </Stack>
  );
}
