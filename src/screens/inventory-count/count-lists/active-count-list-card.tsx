/*
 * Draws the open list as a card from its props alone, with no state of its own. The counts pass
 * through listCountersLine to become one caption, and a press of the button goes straight out
 * through onChange.
 */
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { InventoryCountList } from '../../../inventory';
import { IconSquare } from '../../common/icon-square';
import { listCountersLine } from './count-list-rules';

const LIST_BLUE = '#2563EB';

/** The open list with its counters; "Trocar" goes back to the picker, also while busy. */
export function ActiveCountListCard({
  list,
  loadedCount,
  countedCount,
  pendingCount,
  hasMore,
  onChange,
}: {
  list: InventoryCountList;
  loadedCount: number;
  countedCount: number;
  pendingCount: number;
  /**
   * Only handed on to the counters line; the card itself looks the same either way.
   */
  hasMore: boolean;
  /**
   * The card takes no busy flag, so nothing here can disable the button.
   */
  onChange: () => void;
}) {
  // The middle box needs minWidth 0: a flex item otherwise refuses to shrink below its content,
  // and a long unbroken name would push the button out instead of wrapping.
  return (
    <Card>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', p: 2 }}>
        <IconSquare icon={PlaylistPlay} color={LIST_BLUE} size={42} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h3" sx={{ overflowWrap: 'anywhere' }}>
            {list.name}
          </Typography>
          <Typography variant="caption" component="p" color="text.secondary">
            {listCountersLine({
              counted: countedCount,
              pending: pendingCount,
              loaded: loadedCount,
              hasMore,
            })}
          </Typography>
        </Box>
        <Button variant="text" startIcon={<SwapHoriz />} onClick={onChange}>
          Trocar
        </Button>
      </Stack>
    </Card>
  );
}
