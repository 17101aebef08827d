/*
 * Shows either the saved-list picker or the open list with its tabs, depending on whether
 * activeList is null, and lays the filter and zeroing dialogs over whichever is shown. State comes
 * in through the props and user actions go back through the controller and its lists part, so
 * nothing is stored here beyond a memoised pending count.
 */
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Stack from '@mui/material/Stack';
import { useMemo } from 'react';
import { ModeHeader } from '../common/mode-header';
import { ActiveCountListCard } from './active-count-list-card';
import { LIST_COUNT_COLOR } from './count-colors';
import type { CountCycleProps } from './count-cycle';
import { CountListPicker } from './count-list-picker';
import { pendingCount } from './count-list-rules';
import { InventoryFilterDialog } from './filter-dialog';
import { ListTabsCard } from './list-tabs-card';
import { zeroingConfirmation } from './list-state';
import { ZeroingConfirmDialog } from './zeroing-confirm-dialog';

/** The count list mode: the picker while no list is open, else the open list and its tabs. */
export function ListCountArea(props: CountCycleProps) {
  const { state, controller } = props;
  const { lists } = controller;
  const { activeList, listProducts, countedProductIds, filterOptions } = state;
  // Counted once and handed to both cards below, so they cannot disagree. The memo compares
  // references: listProducts and countedProductIds must be replaced, not mutated, or the number
  // goes stale. A change of searchText alone keeps both references and skips the recount.
  const pending = useMemo(
    () => pendingCount(listProducts, countedProductIds),
    [listProducts, countedProductIds],
  );
  const confirmation = zeroingConfirmation(state.zeroing);
  // Picker and open list share this handler, so back from an open list makes the same call as back
  // from the picker. Changing lists is a separate call, lists.changeCountList.
  const onBack = () => controller.backToModes();

  // The zeroing dialog is keyed by its phase, so a new phase mounts a fresh dialog instead of
  // carrying over local state.
  return (
    <>
      {activeList === null ? (
        <CountListPicker
          state={state}
          lists={lists}
          onRefresh={() => void controller.loadSavedLists()}
          onBack={onBack}
        />
      ) : (
        <Stack spacing={1.5}>
          <ModeHeader
            icon={FactCheckOutlined}
            color={LIST_COUNT_COLOR}
            title="Lista de contagem"
            onBack={onBack}
          />
          <ActiveCountListCard
            list={activeList}
            loadedCount={listProducts.length}
            countedCount={countedProductIds.size}
            pendingCount={pending}
            hasMore={state.hasMorePages}
            onChange={() => lists.changeCountList()}
          />
          <ListTabsCard {...props} pendingCount={pending} />
        </Stack>
      )}
      {state.filterDialogOpen && filterOptions !== null && (
        <InventoryFilterDialog
          mode={state.newListMode}
          options={filterOptions}
          initial={{
            groupIds: [...state.selectedGroupIds],
            subgroupIds: [...state.selectedSubgroupIds],
            sectionIds: [...state.selectedSectionIds],
          }}
          onClose={(answer) => lists.answerListFilters(answer)}
        />
      )}
      {confirmation !== null && (
        <ZeroingConfirmDialog
          key={state.zeroing.phase}
          confirmation={confirmation}
          onAnswer={(answer) => void lists.confirmZeroUncounted(answer)}
        />
      )}
    </>
  );
}
