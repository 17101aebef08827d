/*
 * Stacks a header that leads back to the modes over the count cycle, which takes the panel's props
 * unchanged.
 */
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Stack from '@mui/material/Stack';
import { memo, useCallback } from 'react';
import { ModeHeader } from '../../common/mode-header';
import { FREE_COUNT_COLOR } from '../shared/count-colors';
import { CountCycle, type CountCycleController, type CountCycleProps } from './count-cycle';

/**
 * Memoized, so a re-render of the panel skips it while its props stay the same.
 */
const Header = memo(ModeHeader);

/** Counting any product of the store. */
export const FreeCountPanel = memo(function FreeCountPanel(
  props: CountCycleProps & { controller: CountCycleController & { backToModes(): void } },
) {
  const { controller } = props;
  // Keeps its identity while `controller` does; a new function per render would defeat the
  // memoized header.
  const onBack = useCallback(() => controller.backToModes(), [controller]);
  return (
    <Stack spacing={1.5}>
      <Header
        icon={QrCodeScanner}
        color={FREE_COUNT_COLOR}
        title="Contagem livre"
        onBack={onBack}
      />
      <CountCycle {...props} />
    </Stack>
  );
});
