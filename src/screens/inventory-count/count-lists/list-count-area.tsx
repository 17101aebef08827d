/*
 * Lays out the count list mode: the picker or the open list, with the filter and zeroing dialogs
 * beside whichever shows. The views share one controller; they read its container and hand the
 * user's answers to `controller.lists`, and the state that results decides what is rendered next.
 * The picker takes the whole state, while the other views select single fields to keep their
 * re-renders few.
 */
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import Stack from '@mui/material/Stack';
import { memo, useCallback, useMemo } from 'react';
import { ModeHeader } from '../../common/mode-header';
import { useContainerSelector, useContainerState } from '../../common/state-container';
import { ActiveCountListCard } from './active-count-list-card';
import type { CountCycleProps } from '../free-count/count-cycle';
import { LIST_COUNT_COLOR } from '../shared/count-colors';
import { pendingCount } from '../visit/pending-products';
import { ZeroingConfirmDialog } from '../zeroing/zeroing-confirm-dialog';
import { zeroingConfirmation } from '../zeroing/zeroing-flow';
import type { ListAreaController } from './list-area-controller';
import { CountListPicker } from './count-list-picker';
import { InventoryFilterDialog } from './filter-dialog';
import { isFilterDialogOpen } from './list-state';
import { ListTabsCard } from './list-tabs-card';

/**
 * Memoised so that a new count does not re-render the header. Its other props are constants, so
 * this rests on `onBack` keeping its identity.
 */
const Header = memo(ModeHeader);

type ListAreaProps = CountCycleProps & { controller: ListAreaController };
const ListCard = memo(ActiveCountListCard);

/** The picker, which shows while no list is open and reads the whole state. */
function PickerView({
  controller,
  onBack,
}: {
  controller: ListAreaController;
  onBack: () => void;
}) {
  const state = useContainerState(controller.container);
  return (
    <CountListPicker
      state={state}
      lists={controller.lists}
      onRefresh={() => void controller.lists.loadSavedLists()}
      onBack={onBack}
    />
  );
}

/** The filter dialog over the picker, while it is open. */
function FilterDialogView({ controller }: { controller: ListAreaController }) {
  const { container, lists } = controller;
  const open = useContainerSelector(container, (state) => isFilterDialogOpen(state.requests));
  const options = useContainerSelector(container, (state) => state.filterOptions);
  const mode = useContainerSelector(container, (state) => state.newListMode);
  const groupIds = useContainerSelector(container, (state) => state.selectedGroupIds);
  const subgroupIds = useContainerSelector(container, (state) => state.selectedSubgroupIds);
  const sectionIds = useContainerSelector(container, (state) => state.selectedSectionIds);
  // The return stands below the selectors because React needs the same hooks in the same order at
  // each render. Without options there is nothing to offer, so the dialog stays away even while it
  // counts as open.
  if (!open || options === null) return null;
  // The state holds sets and the dialog takes arrays. A set yields its ids in the order they were
  // added, so that order carries over.
  return (
    <InventoryFilterDialog
      mode={mode}
      options={options}
      initial={{
        groupIds: [...groupIds],
        subgroupIds: [...subgroupIds],
        sectionIds: [...sectionIds],
      }}
      onClose={(answer) => lists.answerListFilters(answer)}
    />
  );
}

/** The confirmation of the zeroing, while it asks. */
function ZeroingView({ controller }: { controller: ListAreaController }) {
  const zeroing = useContainerSelector(controller.container, (state) => state.zeroing);
  const confirmation = zeroingConfirmation(zeroing);
  if (confirmation === null) return null;
  // A change of phase changes the key, so React mounts a fresh dialog for the next question and
  // nothing held by the previous one carries over.
  return (
    <ZeroingConfirmDialog
      key={zeroing.phase}
      confirmation={confirmation}
      onAnswer={(answer) => void controller.lists.zeroing.answer(answer)}
    />
  );
}

/**
 * The open list: its counters and tabs. It re-renders when the list, its products or its marks
 * change, not when a field is typed in or a request goes busy.
 */
function OpenListView({ onBack, ...cycle }: ListAreaProps & { onBack: () => void }) {
  const { controller } = cycle;
  const { container, lists } = controller;
  const activeList = useContainerSelector(container, (state) => state.activeList);
  const listProducts = useContainerSelector(container, (state) => state.listProducts);
  const countedProductIds = useContainerSelector(container, (state) => state.countedProductIds);
  const hasMorePages = useContainerSelector(container, (state) => state.hasMorePages);
  // Recomputed only when one of the two collections is replaced; a change made inside the same
  // collection would leave the old number standing.
  const pending = useMemo(
    () => pendingCount(listProducts, countedProductIds),
    [listProducts, countedProductIds],
  );
  // Kept stable for the memoised card, which would re-render each time if it were given a new
  // function.
  const onChange = useCallback(() => lists.changeCountList(), [lists]);
  if (activeList === null) return null;
  // The counted number is loaded minus pending, so the two add up to the loaded total: 3 loaded
  // and 2 pending give 1 counted. Marks on products outside the list do not enter.
  return (
    <Stack spacing={1.5}>
      <Header
        icon={FactCheckOutlined}
        color={LIST_COUNT_COLOR}
        title="Lista de contagem"
        onBack={onBack}
      />
      <ListCard
        list={activeList}
        loadedCount={listProducts.length}
        countedCount={listProducts.length - pending}
        pendingCount={pending}
        hasMore={hasMorePages}
        onChange={onChange}
      />
      <ListTabsCard {...cycle} pendingCount={pending} />
    </Stack>
  );
}

/** The count list mode: the picker while no list is open, else the open list and its tabs. */
export const ListCountArea = memo(function ListCountArea(cycle: ListAreaProps) {
  const { controller } = cycle;
  // Reduced to a yes or no, since only opening or closing a list changes which view belongs here.
  const listOpen = useContainerSelector(controller.container, (state) => state.activeList !== null);
  const onBack = useCallback(() => controller.backToModes(), [controller]);
  // The dialogs stand outside the choice of view, so a switch between picker and open list does
  // not unmount them; each renders nothing until the state calls for it.
  return (
    <>
      {listOpen ? (
        <OpenListView {...cycle} onBack={onBack} />
      ) : (
        <PickerView controller={controller} onBack={onBack} />
      )}
      <FilterDialogView controller={controller} />
      <ZeroingView controller={controller} />
    </>
  );
});
