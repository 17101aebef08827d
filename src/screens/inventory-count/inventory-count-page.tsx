import Stack from '@mui/material/Stack';
import { useEffect, useId, useRef } from 'react';
import type { ActiveBranch } from '../../auth';
import { BarcodeScannerPage } from '../barcode-scanner/barcode-scanner-page';
import { BranchBanner } from '../common/branch-banner';
import { PushedScreen } from '../common/pushed-screen';
import { ScreenFrame } from '../common/screen-frame';
import { useScreenController } from '../common/screen-controller';
import { useContainerState } from '../common/state-container';
import { FreeCountPanel } from './free-count-panel';
import { InventoryCountController, type InventoryCountService } from './inventory-count-controller';
import { ListCountArea } from './list-count-area';
import { ModeChoice } from './mode-choice';
import { StatusMessages } from './status-messages';

export interface InventoryCountPageProps {
  branch: ActiveBranch;
  /** The one inventory service of this opening of the screen. */
  service: InventoryCountService;
  onBack: () => void;
  /** The id of the title, which names the screen. */
  titleId: string;
}

/** Counting stock in the active store: the choice of modes, the count itself and its outcome. */
export function InventoryCountPage({ branch, service, onBack, titleId }: InventoryCountPageProps) {
  const controller = useScreenController(() => new InventoryCountController(service));
  const state = useContainerState(controller.container);
  const searchFocus = useRef<HTMLInputElement>(null);
  const scannerTitleId = useId();

  useEffect(() => {
    if (state.searchFocus > 0) searchFocus.current?.focus();
  }, [state.searchFocus]);

  const modeProps = { state, controller, searchFocus };
  return (
    <ScreenFrame title="Contagem de Estoque" titleId={titleId} onBack={onBack}>
      <Stack spacing={2}>
        <BranchBanner branch={branch} />
        {state.countMode === null && (
          <ModeChoice onSelect={(mode) => controller.selectMode(mode)} />
        )}
        {state.countMode === 'free' && <FreeCountPanel {...modeProps} />}
        {state.countMode === 'list' && <ListCountArea {...modeProps} />}
        <StatusMessages
          busy={state.busy}
          successMessage={state.successMessage}
          errorMessage={state.errorMessage}
        />
      </Stack>
      <PushedScreen
        open={state.scanPhase === 'scanning'}
        onClose={() => void controller.scanEnded(null)}
        labelledBy={scannerTitleId}
      >
        {state.scanPhase === 'scanning' && (
          <BarcodeScannerPage
            titleId={scannerTitleId}
            onResult={(text) => void controller.scanEnded(text)}
          />
        )}
      </PushedScreen>
    </ScreenFrame>
  );
}
