/*
 * Drives the filter dialog as a user would and checks the answer it hands to its close callback.
 * Every case renders the dialog with a mode, a set of options and a starting choice, then looks at
 * the checkboxes on offer or at that single answer. Confirming must yield the edited ids, while
 * cancelling must yield null whatever was edited before. The nested block covers the mode where
 * subgroups depend on their group being ticked.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CountListMode, InventoryFilterOptions } from '../../../inventory';
import { filterOptions } from '../../../../test-support/records';
import { InventoryFilterDialog } from './filter-dialog';
import { emptyFilterSelection, type InventoryFilterSelection } from './filter-selection';

/**
 * Finding the dialog by the mode's label also checks, in every case, that its title names it for
 * assistive technology.
 */
function setup(
  mode: CountListMode,
  initial: InventoryFilterSelection = emptyFilterSelection,
  options = filterOptions(),
) {
  const onClose = vi.fn<(answer: InventoryFilterSelection | null) => void>();
  render(
    <InventoryFilterDialog mode={mode} options={options} initial={initial} onClose={onClose} />,
  );
  return {
    onClose,
    user: userEvent.setup(),
    dialog: screen.getByRole('dialog', { name: mode.label }),
  };
}

describe('InventoryFilterDialog', () => {
  it('answers copies of its working sets on "Confirmar", leaving the initial choice untouched', async () => {
    // Section 9 starts ticked. Ticking "Mercearia" appends its id 1, so the answer is [9, 1] in
    // order of ticking, not sorted.
    const initial = { groupIds: [], subgroupIds: [], sectionIds: [9] };
    const { onClose, user, dialog } = setup(CountListMode.session, initial);
    const pet = within(dialog).getByRole('checkbox', { name: 'Pet' });
    expect(pet).toBeChecked();
    await user.click(within(dialog).getByRole('checkbox', { name: 'Mercearia' }));
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith({
      groupIds: [],
      subgroupIds: [],
      sectionIds: [9, 1],
    });
    // The dialog edits a copy; if it shared this array, the added id would show up here even for a
    // choice that was later cancelled.
    expect(initial.sectionIds).toEqual([9]);
  });

  // The first element of each row just completes the test title; the second performs the closing.
  it.each([
    [
      '"Cancelar"',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancelar' })),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('answers nothing on %s, also after "Limpar"', async (_way, close) => {
    const { onClose, user } = setup(CountListMode.group, {
      groupIds: [10],
      subgroupIds: [],
      sectionIds: [],
    });
    // Clearing changes the working copy and leaves the dialog open. The unticked box proves the
    // edit took place, so the null that follows shows it was discarded and not sent as an empty
    // choice.
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(screen.getByRole('checkbox', { name: 'Arroz e Feijao' })).not.toBeChecked();
    await close(user);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });

  // Clearing also drops section 1, although this mode shows no sections. An answer of empty sets
  // is distinct from null: it replaces the earlier choice instead of keeping it.
  it('"Limpar" then "Confirmar" answers three empty sets', async () => {
    const { onClose, user } = setup(CountListMode.groupAndSubgroup, {
      groupIds: [10],
      subgroupIds: [101],
      sectionIds: [1],
    });
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith({
      groupIds: [],
      subgroupIds: [],
      sectionIds: [],
    });
  });

  // Each row fills the options of the other kind and leaves its own empty, so the notice must
  // depend on the list that the mode displays.
  it.each([
    [
      CountListMode.session,
      new InventoryFilterOptions({ groups: filterOptions().groups, subgroups: [], sections: [] }),
    ],
    [
      CountListMode.group,
      new InventoryFilterOptions({ groups: [], subgroups: [], sections: filterOptions().sections }),
    ],
  ])('in %o mode without options says so', (mode, options) => {
    setup(mode, emptyFilterSelection, options);
    expect(screen.getByText('Nenhuma opcao disponivel para esta filial.')).toBeVisible();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  describe('groups with subgroups', () => {
    it('shows collapsed entries with their subgroup counts, never a subgroup of an unknown group', async () => {
      const { user, dialog } = setup(CountListMode.groupAndSubgroup);
      // The button's name also contains the subgroup count, hence a pattern here, while the
      // checkbox of the same group is found by its exact description.
      const rice = within(dialog).getByRole('button', { name: /Arroz e Feijao/ });
      const pasta = within(dialog).getByRole('button', { name: /Massas/ });
      expect(rice).toHaveAttribute('aria-expanded', 'false');
      expect(rice).toHaveTextContent('2 subgrupo(s)');
      expect(pasta).toHaveTextContent('0 subgrupo(s)');
      // A collapsed entry's rows are absent from the document, not merely hidden, so they cannot
      // be found before expanding.
      expect(within(dialog).queryByRole('checkbox', { name: 'Feijao' })).toBeNull();
      await user.click(rice);
      expect(rice).toHaveAttribute('aria-expanded', 'true');
      expect(within(dialog).getByRole('checkbox', { name: 'Feijao' })).toBeInTheDocument();
      // This subgroup matches no offered group, so no entry lists it.
      expect(within(dialog).queryByRole('checkbox', { name: 'Sem grupo' })).toBeNull();
    });

    it("keeps a group's subgroups disabled until the group is ticked, and unticking drops them", async () => {
      const { onClose, user, dialog } = setup(CountListMode.groupAndSubgroup);
      // Expanding comes first because the subgroup boxes do not exist until then. It works on an
      // unticked group too, since expanding and ticking are independent.
      await user.click(within(dialog).getByRole('button', { name: /Arroz e Feijao/ }));
      const beans = within(dialog).getByRole('checkbox', { name: 'Feijao' });
      expect(beans).toBeDisabled();
      const group = within(dialog).getByRole('checkbox', { name: 'Arroz e Feijao' });
      await user.click(group);
      expect(beans).toBeEnabled();
      expect(beans).not.toBeChecked();
      await user.click(beans);
      // Unticking the group with "Feijao" ticked must remove the subgroup from the choice as well
      // as disable its box. Ticking the group once more then gives groupIds [10] with no
      // subgroups, which shows that nothing was remembered.
      await user.click(group);
      expect(beans).not.toBeChecked();
      expect(beans).toBeDisabled();
      await user.click(group);
      await user.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
      expect(onClose).toHaveBeenCalledExactlyOnceWith({
        groupIds: [10],
        subgroupIds: [],
        sectionIds: [],
      });
    });

    // Unlike the two flat modes, this one shows no notice when there is nothing to offer.
    it('with no groups offered the body is empty', () => {
      setup(
        CountListMode.groupAndSubgroup,
        emptyFilterSelection,
        new InventoryFilterOptions({ groups: [], subgroups: [], sections: [] }),
      );
      expect(screen.queryByRole('checkbox')).toBeNull();
      expect(screen.queryByText('Nenhuma opcao disponivel para esta filial.')).toBeNull();
    });
  });
});
