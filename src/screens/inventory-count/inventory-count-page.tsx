import Stack from '@mui/material/Stack';
import { memo, useCallback, useEffect, useId, useRef, type RefObject } from 'react';
import type { ActiveBranch } from '../../auth';
import type { InventoryCountMode } from '../../inventory';
import { BarcodeScannerPage } from '../barcode-scanner/barcode-scanner-page';
import { BranchBanner } from '../common/branch-banner';
import { PushedScreen } from '../common/pushed-screen';
import { ScreenFrame } from '../common/screen-frame';
import { useScreenController } from '../common/screen-controller';
import { useScreenWakeLock } from '../common/screen-wake-lock';
import { useContainerSelector } from '../common/state-container';
import { FreeCountPanel } from './free-count/free-count-panel';
import { SaveNotices } from './free-count/save-notices';
import { useScannerReadCapture, type ReadTaker } from './free-count/scanner-read-capture';
import { InventoryCountController, type InventoryCountService } from './inventory-count-controller';
import { ListCountArea } from './count-lists/list-count-area';
import { WholeListOffer } from './count-lists/whole-list-offer';
import { ModeChoice } from './mode-choice';
import { isCounting } from './shared/screen-core';
import { ScreenBusyProvider } from './shared/screen-busy';
import { StatusArea, StatusMessages } from './status-messages';
import type { StoreVisit } from './visit/store-visit';
import { initialInventoryCountState } from './screen-state';
import type { VisitLog } from './visit-log/visit-log';
import { VisitLogAction } from './visit-log/visit-log-action';

export interface InventoryCountPageProps {
  branch: ActiveBranch;
  /** The one inventory service of this opening of the screen. */
  service: InventoryCountService;
  /** The visit of the store this opening belongs to; it keeps the counted marks across openings. */
  visit: StoreVisit;
  /** The log of the visit to the store, which outlives this opening of the screen. */
  visitLog: VisitLog;
  onBack: () => void;
  /** The id of the title, which names the screen. */
  titleId: string;
}

const Banner = memo(BranchBanner);
const Modes = memo(ModeChoice);

/** The screen's messages, re-rendered only when they change; the progress bar follows busy alone. */
const ScreenStatus = memo(function ScreenStatus({
  controller,
}: {
  controller: InventoryCountController;
}) {
  const { container } = controller;
  const successMessage = useContainerSelector(container, (state) => state.successMessage);
  const errorMessage = useContainerSelector(container, (state) => state.errorMessage);
  return (
    <StatusMessages
      successMessage={successMessage}
      errorMessage={errorMessage}
      errorAction={<WholeListOffer controller={controller} />}
    />
  );
});

/**
 * A scanner's reads, wherever the focus is on the screen, while a product can be counted on it:
 * the free count, or an open list on either of its tabs. The digits a read typed into a field
 * before it was known for one are taken back out through the state, which the field shows.
 */
const ScannerReads = memo(function ScannerReads({
  controller,
  screen,
  searchFocus,
  quantityField,
}: {
  controller: InventoryCountController;
  screen: RefObject<HTMLElement | null>;
  searchFocus: RefObject<HTMLInputElement | null>;
  quantityField: RefObject<HTMLInputElement | null>;
}) {
  const counting = useContainerSelector(controller.container, isCounting);
  const taker: ReadTaker = (code, typed) => {
    if (typed?.field === searchFocus.current) controller.setSearchText(typed.text);
    if (typed?.field === quantityField.current) controller.setQuantityText(typed.text);
    controller.scannerRead(code);
  };
  useScannerReadCapture(counting, screen, taker);
  return null;
});

/**
 * Counting stock in the active store: the choice of modes, the count itself and its outcome. The
 * page reads only the mode and the camera's phase; each part of it reads what it shows, so that
 * typing re-renders only the parts that show it, and a request going busy re-renders nothing.
 */
export function InventoryCountPage({
  branch,
  service,
  visit,
  visitLog,
  onBack,
  titleId,
}: InventoryCountPageProps) {
  const controller = useScreenController(
    () => new InventoryCountController(service, visit, initialInventoryCountState, visitLog),
  );
  // A count in the aisle runs long between taps; the screen stays on while this one is open.
  useScreenWakeLock();
  const { container } = controller;
  const countMode = useContainerSelector(container, (state) => state.countMode);
  const scanning = useContainerSelector(container, (state) => state.scanPhase === 'scanning');
  const focusRequests = useContainerSelector(container, (state) => state.searchFocus);
  const searchFocus = useRef<HTMLInputElement>(null);
  const quantityField = useRef<HTMLInputElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  const scannerTitleId = useId();

  useEffect(() => {
    if (focusRequests > 0) searchFocus.current?.focus();
  }, [focusRequests]);

  const onSelectMode = useCallback(
    (mode: InventoryCountMode) => controller.selectMode(mode),
    [controller],
  );
  const onScannerClosed = useCallback(() => void controller.scanEnded(null), [controller]);
  const onScanned = useCallback(
    (text: string | null) => void controller.scanEnded(text),
    [controller],
  );

  const modeProps = { controller, searchFocus, quantityField };
  return (
    <ScreenFrame
      title="Contagem de Estoque"
      titleId={titleId}
      onBack={onBack}
      actions={<VisitLogAction log={visitLog} />}
    >
      <ScreenBusyProvider container={container}>
        <Stack spacing={2} ref={screen}>
          <Banner branch={branch} />
          {countMode === null && <Modes onSelect={onSelectMode} />}
          {countMode === 'free' && <FreeCountPanel {...modeProps} />}
          {countMode === 'list' && <ListCountArea {...modeProps} />}
          <StatusArea>
            <ScreenStatus controller={controller} />
            <SaveNotices controller={controller} />
          </StatusArea>
        </Stack>
      </ScreenBusyProvider>
      <ScannerReads
        controller={controller}
        screen={screen}
        searchFocus={searchFocus}
        quantityField={quantityField}
      />
      <PushedScreen open={scanning} onClose={onScannerClosed} labelledBy={scannerTitleId}>
        {scanning && <BarcodeScannerPage titleId={scannerTitleId} onResult={onScanned} />}
      </PushedScreen>
    </ScreenFrame>
  );
}
