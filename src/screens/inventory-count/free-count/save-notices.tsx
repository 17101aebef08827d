import HourglassTop from '@mui/icons-material/HourglassTop';
import Replay from '@mui/icons-material/Replay';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { memo, useCallback } from 'react';
import type { InventoryProduct } from '../../../inventory';
import { ErrorBox, InfoBox, SuccessBox } from '../../common/message-box';
import { useShownInView } from '../../common/in-view';
import { useContainerSelector, type StateSource } from '../../common/state-container';
import { awaitingSaves, type RunningRequests } from '../shared/running-requests';
import type { FreeCountSlice } from './free-count-state';
import type { SaveNotice } from './save-flow';

/** What the notices read and do: the screen's controller, as this part sees it. */
export interface SaveNoticesController {
  readonly container: StateSource<FreeCountSlice & { readonly requests: RunningRequests }>;
  recount(product: InventoryProduct): Promise<void>;
}

const NoticesRoot = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  gap: theme.spacing(1.5),
  // Apart from the screen's own messages when both show.
  'div:has(> .polite > :not([hidden]), > .message) + &:has(.awaiting, [role])': {
    marginTop: theme.spacing(1.5),
  },
  '& .awaiting': {
    ...theme.typography.body2,
    display: 'flex',
    alignItems: 'flex-start',
    gap: theme.spacing(1),
    color: theme.palette.text.secondary,
    overflowWrap: 'anywhere',
  },
  '& .awaiting svg': { fontSize: 20, flexShrink: 0 },
}));

const awaitingIcon = <HourglassTop aria-hidden />;
const recountIcon = <Replay aria-hidden />;

/** The products whose confirmation is awaited, in one line; null while none is. */
function awaitingText(requests: RunningRequests): string | null {
  const titles = awaitingSaves(requests).map((save) => save.title);
  return titles.length === 0 ? null : `Confirmando no Ledgra: ${titles.join('; ')}`;
}

/**
 * A refused count with the way to count it again under it, both brought into view (they may lie
 * under the keyboard).
 */
function RefusedNotice({
  notice,
  onRecount,
}: {
  notice: SaveNotice;
  onRecount: (product: InventoryProduct) => void;
}) {
  const ref = useShownInView(notice.text);
  return (
    <div ref={ref}>
      <ErrorBox message={notice.text} />
      {notice.recount && (
        <Button
          variant="outlined"
          fullWidth
          startIcon={recountIcon}
          // Named with its product, as several refusals may show at once.
          aria-label={`Contar de novo: ${notice.product.description}`}
          onClick={() => onRecount(notice.product)}
          sx={{ mt: 1 }}
        >
          Contar de novo
        </Button>
      )}
    </div>
  );
}

/**
 * The saves that went on in the background: which products still await the engine, and how the
 * others ended, each naming its product. A success or a wait is told where it shows, without
 * moving the page from the product being counted now; a refusal is brought into view.
 */
export const SaveNotices = memo(function SaveNotices({
  controller,
}: {
  controller: SaveNoticesController;
}) {
  const { container } = controller;
  const awaiting = useContainerSelector(container, (state) => awaitingText(state.requests));
  const notices = useContainerSelector(container, (state) => state.saveNotices);
  const onRecount = useCallback(
    (product: InventoryProduct) => void controller.recount(product),
    [controller],
  );
  const told = notices.filter((notice) => notice.tone !== 'error');
  const refused = notices.filter((notice) => notice.tone === 'error');
  return (
    <NoticesRoot>
      {awaiting !== null && (
        <p className="awaiting" style={{ margin: 0 }}>
          {awaitingIcon}
          <span>{awaiting}</span>
        </p>
      )}
      <div aria-live="polite" style={{ display: 'contents' }}>
        {told.map((notice) =>
          notice.tone === 'success' ? (
            <SuccessBox key={notice.product.productId} message={notice.text} />
          ) : (
            <InfoBox key={notice.product.productId} message={notice.text} />
          ),
        )}
      </div>
      {refused.map((notice) => (
        <RefusedNotice key={notice.product.productId} notice={notice} onRecount={onRecount} />
      ))}
    </NoticesRoot>
  );
});
