/*
 * Puts a header with a way back above the find-and-count cycle, which receives the panel's props
 * whole; leaving is handed to the controller, so the panel keeps no state.
 */
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Stack from '@mui/material/Stack';
import { ModeHeader } from '../common/mode-header';
import { FREE_COUNT_COLOR } from './count-colors';
import { CountCycle, type CountCycleProps } from './count-cycle';

/** Counting any product of the store. */
export function FreeCountPanel(props: CountCycleProps) {
  return (
    <Stack spacing={1.5}>
      <ModeHeader
        icon={QrCodeScanner}
        color={FREE_COUNT_COLOR}
        title="Contagem livre"
        onBack={() => props.controller.backToModes()}
      />
      <CountCycle {...props} />
    </Stack>
  );
}
