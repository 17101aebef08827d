/*
 * Draws a tinted card with an icon beside the active store's name and subtitle, both read from the
 * `store` of the given branch.
 */
import Storefront from '@mui/icons-material/Storefront';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ActiveBranch } from '../../auth';

/** Names the store the user is working in. */
export function BranchBanner({ branch }: { branch: ActiveBranch }) {
  const { store } = branch;
  // `minWidth: 0` lets the text column shrink below its content, and `overflowWrap` then breaks a
  // long unbroken name instead of widening the row.
  return (
    <Card sx={{ bgcolor: '#E8F5F1' }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 2 }}>
        <Storefront sx={{ color: '#0F766E' }} aria-hidden />
        <Stack sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle1" component="p" sx={{ overflowWrap: 'anywhere' }}>
            {store.nameOrFallback}
          </Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {store.subtitle}
          </Typography>
        </Stack>
      </Stack>
    </Card>
  );
}
