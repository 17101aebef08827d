/*
 * Runs sequences of actions through the filter reducer without rendering anything. The cases fix
 * the order of the ids, the rule that a subgroup is chosen only under a ticked group, and what
 * clearing leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { filterOptions } from '../../../../test-support/records';
import {
  emptyFilterSelection,
  filterSelectionReducer,
  type FilterSelectionAction,
  type InventoryFilterSelection,
} from './filter-selection';

const { subgroups } = filterOptions();
/**
 * Throws on a missing id, so a changed fixture fails here with a clear message instead of inside
 * the reducer.
 */
const subgroup = (id: number) => {
  const found = subgroups.find((each) => each.id === id);
  if (found === undefined) throw new Error(`no subgroup ${id} in the fixture`);
  return found;
};
/**
 * Carries all fixture subgroups, as the dialog does; the reducer picks out the group's own.
 */
const group = (groupId: number): FilterSelectionAction => ({
  type: 'groupToggled',
  groupId,
  subgroups,
});
/**
 * Folds the actions from left to right, each one seeing the state left by the one before.
 */
const run = (
  actions: FilterSelectionAction[],
  from: InventoryFilterSelection = emptyFilterSelection,
) => actions.reduce(filterSelectionReducer, from);

describe('filterSelectionReducer', () => {
  it('appends ticked ids in order and removes unticked ones', () => {
    const state = run([
      { type: 'sectionToggled', sectionId: 9 },
      { type: 'sectionToggled', sectionId: 1 },
      { type: 'sectionToggled', sectionId: 3 },
      { type: 'sectionToggled', sectionId: 9 },
    ]);
    expect(state.sectionIds).toEqual([1, 3]);
  });

  it('unticking a group removes its own subgroups, and ticking it again does not bring them back', () => {
    // Subgroup 999 does not belong to group 10, so it must survive the unticking that removes 101
    // and 102.
    const start = { groupIds: [11], subgroupIds: [999], sectionIds: [] };
    const ticked = run(
      [
        group(10),
        { type: 'subgroupToggled', subgroup: subgroup(101) },
        { type: 'subgroupToggled', subgroup: subgroup(102) },
      ],
      start,
    );
    expect(ticked).toEqual({ groupIds: [11, 10], subgroupIds: [999, 101, 102], sectionIds: [] });
    const unticked = run([group(10)], ticked);
    expect(unticked).toEqual({ groupIds: [11], subgroupIds: [999], sectionIds: [] });
    expect(run([group(10)], unticked).subgroupIds).toEqual([999]);
  });

  it('leaves the subgroups of a group that is not ticked unchanged', () => {
    const state = run([{ type: 'subgroupToggled', subgroup: subgroup(101) }]);
    // Checks identity, not just equality: an ignored toggle returns the very same state object,
    // which lets React skip the update.
    expect(state).toBe(emptyFilterSelection);
  });

  it('"Limpar" empties all three sets', () => {
    // Starts from a ticked group and section, so the empty result is the work of the last action.
    const state = run([group(10), { type: 'sectionToggled', sectionId: 1 }, { type: 'cleared' }]);
    expect(state).toEqual({ groupIds: [], subgroupIds: [], sectionIds: [] });
  });
});
