/*
 * Shows the loaded products of the open list, with buttons that filter them, start zeroing and
 * load further pages. State comes in through narrow selectors on the container, and taps go out
 * through the controller and its `lists`, so nothing is stored here. The pending view is derived
 * from the loaded products and the count marks, and one panel draws either that view or the full
 * array. Running requests decide which buttons are disabled and which one shows the spinner.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import KeyboardDoubleArrowDown from '@mui/icons-material/KeyboardDoubleArrowDown';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { memo, useCallback, useMemo } from 'react';
import type { InventoryProduct } from '../../../inventory';
import { useContainerSelector } from '../../common/state-container';
import { isBusy, isLoadingMore, isLoadingWholeList } from '../shared/running-requests';
import { pendingProducts } from '../visit/pending-products';
import { ZeroIcon } from '../zeroing/zeroing-icon';
import type { ListAreaController } from './list-area-controller';
import { InventoryListPanel } from './list-products-panel';

/**
 * The "Produtos" tab. It reads only the parts of the state it shows, so typing elsewhere on the
 * screen does not re-render it, and its list re-renders only when the products or marks change.
 */
export const ListProductsTab = memo(function ListProductsTab({
  controller,
}: {
  controller: ListAreaController;
}) {
  const { container, lists } = controller;
  const listProducts = useContainerSelector(container, (state) => state.listProducts);
  // The marks belong to the visit and outlive the open list, so this set may hold ids that are not
  // in `listProducts`. A product marked here but absent from `quantities` is shown by the panel as
  // counted with 0.
  const countedIds = useContainerSelector(container, (state) => state.countedProductIds);
  const quantities = useContainerSelector(container, (state) => state.countedQuantities);
  const pendingOnly = useContainerSelector(container, (state) => state.pendingOnly);
  const busy = useContainerSelector(container, (state) => isBusy(state.requests));
  // The generation rises when a list is opened or changed, so it ties the running page requests to
  // the list now open.
  const loadingMore = useContainerSelector(container, (state) =>
    isLoadingMore(state.requests, state.listGeneration),
  );
  const loadingWhole = useContainerSelector(container, (state) =>
    isLoadingWholeList(state.requests, state.listGeneration),
  );
  // With both flags true this is false: the two load buttons are disabled, but only the whole-list
  // one shows progress.
  const loadingNext = loadingMore && !loadingWhole;
  // Judged on the length of the last page received, so a list that ends on a full page keeps its
  // load buttons until an empty page arrives.
  const hasMorePages = useContainerSelector(container, (state) => state.hasMorePages);

  // Covers loaded products only. A page of nothing but repeats keeps the same `listProducts`
  // array, so this result is kept too.
  const pending = useMemo(
    () => pendingProducts(listProducts, countedIds),
    [listProducts, countedIds],
  );
  // The panel and its rows are memoised and receive this function, so a new one at each render
  // would re-render them all.
  const onSelect = useCallback(
    (product: InventoryProduct) => controller.selectListProduct(product),
    [controller],
  );
  const anyPending = pending.length > 0;

  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1}>
        <Button
          variant="outlined"
          disabled={!anyPending}
          startIcon={pendingOnly ? <ListAltOutlined /> : <PendingActionsOutlined />}
          onClick={() => lists.togglePendingProducts()}
          sx={{ flex: 1 }}
        >
          {pendingOnly ? 'Todos' : 'So pendentes'}
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={!anyPending || busy || loadingMore}
          startIcon={<ZeroIcon />}
          onClick={() => lists.zeroing.request()}
          sx={{ flex: 1 }}
        >
          Zerar
        </Button>
      </Stack>
      <InventoryListPanel
        products={pendingOnly ? pending : listProducts}
        countedIds={countedIds}
        quantities={quantities}
        onSelect={onSelect}
      />
      {hasMorePages && (
        <Stack direction="row" spacing={1}>
          <Button
            variant="text"
            disabled={loadingMore}
            startIcon={loadingNext ? <CircularProgress size={16} aria-hidden /> : <ExpandMore />}
            onClick={() => void lists.loadMoreListProducts()}
            sx={{ flex: 1 }}
          >
            {loadingNext ? 'Carregando...' : 'Carregar mais produtos'}
          </Button>
          <Button
            variant="text"
            disabled={loadingMore}
            startIcon={
              loadingWhole ? (
                <CircularProgress size={16} aria-hidden />
              ) : (
                <KeyboardDoubleArrowDown />
              )
            }
            onClick={() => void lists.loadWholeList()}
            sx={{ flex: 1 }}
          >
            {loadingWhole
              ? `Carregando a lista: ${listProducts.length} produto(s)`
              : 'Carregar todos os produtos'}
          </Button>
        </Stack>
      )}
    </Stack>
  );
});
