/*
 * Exercises the branch selection page through its rendered roles and texts, with both service
 * calls mocked and the real controller, reducer and view underneath. Each test renders through
 * setup, whose default group switch succeeds; tests then override single calls to fail, hang or
 * return a resolved store. Between them they cover the automatic entry, the group search,
 * failures, focus and announcements, and the busy state.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ActiveBranch, CompanyGroupAccess, StoreAccess, UserSession } from '../../auth';
import { ApiException } from '../../core';
import { deferred, group, session, store } from '../../../test-support/records';
import { BranchSelectionPage } from './branch-selection-page';

/**
 * Centro has no code, so its card shows the notice that the code is resolved on selection, and its
 * punctuated document serves the digit search. Norte is the reverse: a code to show and no
 * document.
 */
const centro = store({ id: '101', name: 'Loja Centro', code: '', document: '12.345.678/0001-90' });
const norte = store({ id: '102', name: 'Loja Norte', code: '4', document: '' });
const aurora = group({ id: '15', name: 'Grupo Aurora', stores: [centro] });
const boaVista = group({ id: '31', name: 'Rede Boa Vista', stores: [norte] });

function setup(given: UserSession) {
  const authService = {
    selectCompanyGroup:
      vi.fn<(group: CompanyGroupAccess, session: UserSession) => Promise<UserSession>>(),
    resolveOperationalStore:
      vi.fn<
        (
          group: CompanyGroupAccess,
          session: UserSession,
          store: StoreAccess,
        ) => Promise<StoreAccess>
      >(),
  };
  // The switched session lists just the target group. The other group's button stays on the page
  // after a switch because the group list is taken from the given session, not from this one.
  authService.selectCompanyGroup.mockImplementation(async (target) =>
    session({ accessToken: 'switched', companyGroups: [target], stores: target.stores }),
  );
  const onBranchSelected = vi.fn<(session: UserSession, branch: ActiveBranch) => void>();
  const onLogout = vi.fn();
  const user = userEvent.setup();
  render(
    <BranchSelectionPage
      authService={authService}
      session={given}
      onBranchSelected={onBranchSelected}
      onLogout={onLogout}
    />,
  );
  return { authService, onBranchSelected, onLogout, user };
}

/**
 * Reads the visible group names in order. The button that clears the search sits in the same
 * region and is left out by its aria-label, which the group buttons lack.
 */
const groupButtons = () =>
  within(screen.getByRole('region', { name: 'Grupo empresarial' }))
    .queryAllByRole('button')
    .filter((button) => button.getAttribute('aria-label') === null)
    .map((button) => button.textContent);

describe('BranchSelectionPage', () => {
  it('enters the only group on opening and offers its stores, with no group section', async () => {
    const { authService, onBranchSelected, user } = setup(
      session({ companyGroups: [aurora], stores: [centro] }),
    );
    // The resolved store is a copy with code 9, while the listed one has an empty code, so the
    // later check on the code shows that the resolved store is the one handed on.
    authService.resolveOperationalStore.mockResolvedValue(centro.copyWith({ code: '9' }));

    const card = await screen.findByRole('button', { name: /Loja Centro/ });
    expect(card).toHaveTextContent('12.345.678/0001-90');
    expect(card).toHaveTextContent('CodFilial sera resolvido ao selecionar a loja.');
    expect(screen.queryByText('Grupo empresarial')).not.toBeInTheDocument();
    expect(authService.selectCompanyGroup).toHaveBeenCalledTimes(1);

    await user.click(card);

    await waitFor(() => expect(onBranchSelected).toHaveBeenCalledTimes(1));
    const [, branch] = onBranchSelected.mock.calls[0] ?? [];
    // Compared by identity: the branch carries the group object of the given session, not one
    // taken from the switched session.
    expect(branch?.group).toBe(aurora);
    expect(branch?.store.code).toBe('9');
  });

  it('finds groups by name and by document digits, clears the search and switches group', async () => {
    const { user } = setup(session({ companyGroups: [aurora, boaVista], stores: [] }));
    expect(screen.getByText('Nenhuma filial disponivel')).toBeInTheDocument();
    expect(groupButtons()).toEqual(['Grupo Aurora', 'Rede Boa Vista']);

    const search = screen.getByPlaceholderText('Buscar por nome ou CNPJ');
    // A query of spaces trims to nothing, so it filters no group out and offers no clear button.
    await user.type(search, '   ');
    expect(groupButtons()).toEqual(['Grupo Aurora', 'Rede Boa Vista']);
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).not.toBeInTheDocument();

    await user.clear(search);
    // Matching ignores both the surrounding spaces and the letter case.
    await user.type(search, ' BOA ');
    expect(groupButtons()).toEqual(['Rede Boa Vista']);

    await user.clear(search);
    // These digits are contiguous in 12.345.678/0001-90 only once the punctuation is dropped.
    await user.type(search, '345678');
    expect(groupButtons()).toEqual(['Grupo Aurora']);

    // Typing continues after the existing text, making the query 34567899, which matches no group.
    await user.type(search, '99');
    expect(screen.getByText('Nenhum grupo encontrado')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(search).toHaveValue('');
    expect(groupButtons()).toEqual(['Grupo Aurora', 'Rede Boa Vista']);
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Rede Boa Vista' }));
    expect(await screen.findByRole('button', { name: /Loja Norte/ })).toHaveTextContent('Cod. 4');
    expect(screen.queryByText('Nenhuma filial disponivel')).not.toBeInTheDocument();
  });

  it('shows a failed resolution and lists the stores again', async () => {
    const { authService, onBranchSelected, user } = setup(
      session({ companyGroups: [aurora], stores: [centro] }),
    );
    authService.resolveOperationalStore.mockRejectedValue(
      new ApiException('CodFilial nao encontrado para a loja.', 404),
    );

    // The card appears only after the automatic switch of the single group has finished, hence the
    // awaited lookup.
    await user.click(await screen.findByRole('button', { name: /Loja Centro/ }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('CodFilial nao encontrado para a loja.');
    expect(alert).toHaveFocus();
    // The failure clears busy but keeps the switched session, so the same store can be chosen
    // again.
    expect(screen.getByRole('button', { name: /Loja Centro/ })).toBeEnabled();
    expect(onBranchSelected).not.toHaveBeenCalled();
  });

  it('puts the focus on the store list after a switch, and announces what it found', async () => {
    const { authService, user } = setup(session({ companyGroups: [aurora, boaVista], stores: [] }));
    // The element is looked up once and checked again after each step, so the status region has to
    // stay mounted while its message changes.
    const status = screen.getByRole('status');
    // With two groups nothing is entered on opening, and until a switch succeeds there is no
    // result to announce.
    expect(status).toHaveTextContent(/^$/);

    await user.click(screen.getByRole('button', { name: 'Rede Boa Vista' }));

    const heading = await screen.findByRole('heading', { name: 'Filiais permitidas' });
    await waitFor(() => expect(heading).toHaveFocus());
    // Rede Boa Vista holds just Loja Norte, which gives the singular wording.
    expect(status).toHaveTextContent('1 filial permitida');

    // Rejects one call only; the earlier switch has already used the default implementation.
    authService.selectCompanyGroup.mockRejectedValueOnce(new ApiException('Grupo sem acesso.'));
    await user.click(screen.getByRole('button', { name: 'Grupo Aurora' }));
    const alert = await screen.findByRole('alert');
    await waitFor(() => expect(alert).toHaveFocus());
    // The error box announces the failure itself, so the earlier store count is taken out of the
    // status region.
    expect(status).toHaveTextContent(/^$/);
  });

  it('labels the group search for screen readers', () => {
    setup(session({ companyGroups: [aurora, boaVista], stores: [] }));
    expect(screen.getByRole('textbox', { name: 'Buscar por nome ou CNPJ' })).toBe(
      screen.getByPlaceholderText('Buscar por nome ou CNPJ'),
    );
  });

  it('hides the stores and disables the group controls while busy, and still signs out', async () => {
    const { authService, onLogout, user } = setup(
      session({ companyGroups: [aurora, boaVista], stores: [] }),
    );
    // Keeps the switch unfinished until it is resolved by hand, so the busy state can be inspected
    // without a race.
    const pending = deferred<UserSession>();
    authService.selectCompanyGroup.mockReturnValueOnce(pending.promise);
    const search = screen.getByPlaceholderText('Buscar por nome ou CNPJ');
    // Both group names contain an "a", so both buttons stay listed, and the non-empty query brings
    // up the clear button.
    await user.type(search, 'a');
    await user.click(screen.getByRole('button', { name: 'Grupo Aurora' }));

    expect(screen.getByRole('status')).toHaveTextContent('Carregando');
    expect(screen.getByRole('button', { name: 'Grupo Aurora' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Rede Boa Vista' })).toBeDisabled();
    expect(search).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Limpar busca' })).toBeDisabled();
    // The given session has no stores, yet the empty notice is withheld while a request could
    // still bring some.
    expect(screen.queryByText('Nenhuma filial disponivel')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Sair' }));
    expect(onLogout).toHaveBeenCalledTimes(1);

    pending.resolve(session({ companyGroups: [aurora], stores: [centro] }));
    expect(await screen.findByRole('button', { name: /Loja Centro/ })).toBeInTheDocument();
    expect(screen.getByRole('status')).not.toHaveTextContent('Carregando');
  });
});
