import type { InventorySubgroupClassifier } from '../../../inventory';

/** The ids chosen in the filter dialog, each list in the order the ids were ticked. */
export interface InventoryFilterSelection {
  readonly groupIds: readonly number[];
  readonly subgroupIds: readonly number[];
  readonly sectionIds: readonly number[];
}

export const emptyFilterSelection: InventoryFilterSelection = {
  groupIds: [],
  subgroupIds: [],
  sectionIds: [],
};

export type FilterSelectionAction =
  | { readonly type: 'sectionToggled'; readonly sectionId: number }
  | {
      readonly type: 'groupToggled';
      readonly groupId: number;
      /** The offered subgroups; unticking a group drops those of its own. */
      readonly subgroups: readonly InventorySubgroupClassifier[];
    }
  | { readonly type: 'subgroupToggled'; readonly subgroup: InventorySubgroupClassifier }
  | { readonly type: 'cleared' };

const toggled = (ids: readonly number[], id: number) =>
  ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];

/** The dialog's working sets: ticking appends at the end, unticking removes. */
export function filterSelectionReducer(
  state: InventoryFilterSelection,
  action: FilterSelectionAction,
): InventoryFilterSelection {
  switch (action.type) {
    case 'sectionToggled':
      return { ...state, sectionIds: toggled(state.sectionIds, action.sectionId) };
    case 'groupToggled': {
      if (!state.groupIds.includes(action.groupId)) {
        return { ...state, groupIds: [...state.groupIds, action.groupId] };
      }
      const own = new Set(
        action.subgroups
          .filter((subgroup) => subgroup.groupId === action.groupId)
          .map((subgroup) => subgroup.id),
      );
      return {
        ...state,
        groupIds: state.groupIds.filter((id) => id !== action.groupId),
        subgroupIds: state.subgroupIds.filter((id) => !own.has(id)),
      };
    }
    case 'subgroupToggled':
      // A subgroup row can change only while its group is ticked.
      if (!state.groupIds.includes(action.subgroup.groupId)) return state;
      return { ...state, subgroupIds: toggled(state.subgroupIds, action.subgroup.id) };
    case 'cleared':
      return emptyFilterSelection;
  }
}

/** What the dialog answers on "Confirmar": copies, so later changes cannot reach the screen. */
export function copyOfSelection(selection: InventoryFilterSelection): InventoryFilterSelection {
  return {
    groupIds: [...selection.groupIds],
    subgroupIds: [...selection.subgroupIds],
    sectionIds: [...selection.sectionIds],
  };
}
