/*
 * Drives the branch selection controller through showing, hiding, switching group and choosing a
 * store, against an auth service whose answers stay pending until the test settles them. That
 * makes the moments in between visible: the busy state, a second request during the first, and an
 * answer that comes after the screen has closed. Results are read from the state container, from
 * the view derived from it, and from the callback that receives the session and branch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActiveBranch, CompanyGroupAccess, StoreAccess, UserSession } from '../../auth';
import { ApiException } from '../../core';
import { deferred, group, session, store } from '../../../test-support/records';
import { BranchSelectionController, NO_GROUP_FOR_STORE } from './branch-selection-controller';
import { branchSelectionView } from './branch-selection-state';

const centro = store({ id: '101', name: 'Loja Centro', code: '' });
const norte = store({ id: '102', name: 'Loja Norte', code: '' });
/**
 * Each group has a store of its own, so the stores on offer tell which group's switch the screen
 * is showing.
 */
const aurora = group({ id: '15', name: 'Grupo Aurora', stores: [centro] });
const boaVista = group({ id: '31', name: 'Rede Boa Vista', stores: [norte] });

function setup(given: UserSession) {
  // Pending answers are kept in call order, with switches and resolutions counted apart: the first
  // resolution has index 0 even after two switches.
  const switches: ReturnType<typeof deferred<UserSession>>[] = [];
  const resolutions: ReturnType<typeof deferred<StoreAccess>>[] = [];
  const authService = {
    selectCompanyGroup: vi.fn((_group: CompanyGroupAccess, _session: UserSession) => {
      const answer = deferred<UserSession>();
      switches.push(answer);
      return answer.promise;
    }),
    resolveOperationalStore: vi.fn(
      (_group: CompanyGroupAccess, _session: UserSession, _store: StoreAccess) => {
        const answer = deferred<StoreAccess>();
        resolutions.push(answer);
        return answer.promise;
      },
    ),
  };
  const onBranchSelected = vi.fn<(session: UserSession, branch: ActiveBranch) => void>();
  const controller = new BranchSelectionController(authService, given, onBranchSelected);
  const state = () => controller.container.getState();
  // Lets the promise callbacks queued by a settled answer run before the state is checked.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The index must belong to a call already made; the cast hides the undefined that a missing
  // entry gives.
  const nth = <T>(list: T[], index: number) => list[index] as T;
  return {
    authService,
    onBranchSelected,
    controller,
    state,
    settle,
    switchAnswer: (index: number) => nth(switches, index),
    resolution: (index: number) => nth(resolutions, index),
  };
}

/**
 * With a single group `show` starts the switch itself, so in tests on this session
 * `switchAnswer(0)` belongs to `show`. With two groups the first switch comes from `loadGroup`.
 */
const oneGroup = session({ companyGroups: [aurora], stores: [centro] });
const twoGroups = session({ companyGroups: [aurora, boaVista], stores: [] });
/**
 * The different access token sets this session apart from the one the screen was opened with.
 */
const switchedTo = (target: CompanyGroupAccess) =>
  session({ accessToken: 'switched', companyGroups: [target], stores: target.stores });

describe('show', () => {
  it('enters the only group at once, once even when shown again', () => {
    const { authService, controller, state } = setup(oneGroup);
    controller.show();
    controller.hide();
    // The first switch is still unanswered here, and showing the screen again must not send
    // another.
    controller.show();

    expect(authService.selectCompanyGroup).toHaveBeenCalledTimes(1);
    expect(authService.selectCompanyGroup).toHaveBeenCalledWith(aurora, oneGroup);
    expect(state()).toMatchObject({ busy: true, selectedGroup: aurora });
  });

  it('waits for a choice when the session has several groups', () => {
    const { authService, controller, state } = setup(twoGroups);
    controller.show();

    expect(authService.selectCompanyGroup).not.toHaveBeenCalled();
    expect(branchSelectionView(state(), twoGroups)).toMatchObject({
      showGroups: true,
      stores: null,
      showNoStores: true,
    });
  });
});

describe('loadGroup', () => {
  it('offers the stores of the switched group', async () => {
    const { controller, state, switchAnswer, settle } = setup(twoGroups);
    controller.show();
    // Not awaited, because the answer it depends on is settled only by the next line.
    void controller.loadGroup(boaVista);
    switchAnswer(0).resolve(switchedTo(boaVista));
    await settle();

    expect(state().busy).toBe(false);
    expect(branchSelectionView(state(), twoGroups).stores).toEqual([norte]);
  });

  it('always switches from the session the screen was opened with', async () => {
    const { authService, controller, switchAnswer, settle } = setup(twoGroups);
    controller.show();
    void controller.loadGroup(aurora);
    switchAnswer(0).resolve(switchedTo(aurora));
    // The first switch has to finish before the next call, since a switch requested while another
    // runs is not started.
    await settle();
    void controller.loadGroup(boaVista);

    // The second argument is the opening session, although a switched one is available by now.
    expect(authService.selectCompanyGroup).toHaveBeenLastCalledWith(boaVista, twoGroups);
  });

  it('keeps the stores of the last good switch after a failed one, naming the failed group', async () => {
    const { controller, state, switchAnswer, settle } = setup(twoGroups);
    controller.show();
    void controller.loadGroup(aurora);
    switchAnswer(0).resolve(switchedTo(aurora));
    await settle();
    void controller.loadGroup(boaVista);
    switchAnswer(1).reject(new ApiException('Grupo sem acesso.', 403));
    await settle();

    // After the failure the selected group and the listed stores differ on purpose: the selection
    // names the group that was tried, while the stores remain those of Grupo Aurora.
    expect(state()).toMatchObject({
      busy: false,
      errorMessage: 'Grupo sem acesso.',
      selectedGroup: boaVista,
    });
    expect(branchSelectionView(state(), twoGroups).stores).toEqual([centro]);
  });

  it('shows any other failure as unexpected and frees the screen', async () => {
    const { controller, state, switchAnswer, settle } = setup(oneGroup);
    controller.show();
    // Only an `ApiException` has its message shown as it stands. Another error appears with its
    // name and message behind a fixed prefix.
    switchAnswer(0).reject(new SyntaxError('Unexpected token <'));
    await settle();

    expect(state()).toMatchObject({
      busy: false,
      errorMessage: 'Falha inesperada: SyntaxError: Unexpected token <',
    });
  });

  it('starts no second switch while one runs', () => {
    const { authService, controller } = setup(twoGroups);
    controller.show();
    void controller.loadGroup(aurora);
    void controller.loadGroup(boaVista);

    // Checked without settling anything, so the first call must reach the service synchronously
    // and the second must already find the screen busy.
    expect(authService.selectCompanyGroup).toHaveBeenCalledTimes(1);
  });

  it('ignores a switch that completes after the screen has closed', async () => {
    const { controller, state, switchAnswer, settle } = setup(oneGroup);
    controller.show();
    // The screen closes between the request and its answer, so the late session must not be
    // stored.
    controller.hide();
    switchAnswer(0).resolve(switchedTo(aurora));
    await settle();

    expect(state().contextSession).toBeNull();
  });
});

describe('selectStore', () => {
  it('resolves with the switched session and hands over the group as listed in the given one', async () => {
    const { authService, onBranchSelected, controller, state, switchAnswer, resolution, settle } =
      setup(twoGroups);
    controller.show();
    void controller.loadGroup(boaVista);
    // The switched session lists group 31 under another name and as another object. The identity
    // check on the branch's group below therefore shows which of the two sessions it was taken
    // from.
    const switched = session({
      accessToken: 'switched',
      companyGroups: [group({ id: '31', name: 'Rede Boa Vista (contexto)' })],
      stores: [norte],
    });
    switchAnswer(0).resolve(switched);
    await settle();

    void controller.selectStore(norte);
    // The screen is busy as soon as the call returns, before the service has answered.
    expect(state().busy).toBe(true);
    // The code marks the service's answer, so the test can tell that this store is handed over and
    // not the one from the list.
    const resolved = norte.copyWith({ code: '12' });
    resolution(0).resolve(resolved);
    await settle();

    expect(authService.resolveOperationalStore).toHaveBeenCalledWith(boaVista, switched, norte);
    expect(onBranchSelected).toHaveBeenCalledTimes(1);
    const [handedSession, branch] = onBranchSelected.mock.calls[0] ?? [];
    // The session handed over is the switched one, while the group beside it comes from the
    // session given at the start.
    expect(handedSession).toBe(switched);
    expect(branch?.group).toBe(boaVista);
    expect(branch?.store).toBe(resolved);
    expect(state().busy).toBe(false);
  });

  it('resolves a store listed after a failed switch with the group whose stores are listed', async () => {
    const { authService, onBranchSelected, controller, state, switchAnswer, resolution, settle } =
      setup(twoGroups);
    controller.show();
    void controller.loadGroup(aurora);
    const switched = switchedTo(aurora);
    switchAnswer(0).resolve(switched);
    await settle();
    void controller.loadGroup(boaVista);
    switchAnswer(1).reject(new ApiException('Grupo sem acesso.', 403));
    await settle();
    // This is the trap: the selected group is Rede Boa Vista, but the stores still on offer belong
    // to Grupo Aurora. Resolving with the selected group would pair the store with a group that
    // does not list it.
    expect(state().selectedGroup).toBe(boaVista);

    void controller.selectStore(centro);
    resolution(0).resolve(centro.copyWith({ code: '5' }));
    await settle();

    expect(authService.resolveOperationalStore).toHaveBeenCalledWith(aurora, switched, centro);
    expect(onBranchSelected.mock.calls[0]?.[1].group).toBe(aurora);
  });

  it('resolves with the group of the latest good switch, not an earlier one', async () => {
    const { authService, controller, switchAnswer, settle } = setup(twoGroups);
    controller.show();
    void controller.loadGroup(aurora);
    switchAnswer(0).resolve(switchedTo(aurora));
    await settle();
    void controller.loadGroup(boaVista);
    const switched = switchedTo(boaVista);
    switchAnswer(1).resolve(switched);
    await settle();

    // The counterpart of the failed switch: after two good ones, the group and session must both
    // move on to the second, with nothing kept from the first.
    void controller.selectStore(norte);

    expect(authService.resolveOperationalStore).toHaveBeenCalledWith(boaVista, switched, norte);
  });

  it('resolves with the sign-in session and its group when the only switch failed', async () => {
    const { authService, controller, switchAnswer, settle } = setup(oneGroup);
    controller.show();
    switchAnswer(0).reject(new ApiException('Falha ao trocar de grupo.'));
    await settle();

    void controller.selectStore(centro);

    // No switch has succeeded, so there is no switched session to use. The store, its group and
    // the session all come from the sign-in, and the failed switch does not block the choice.
    expect(authService.resolveOperationalStore).toHaveBeenCalledWith(aurora, oneGroup, centro);
  });

  it.each([
    [
      'its message',
      new ApiException('Filial nao encontrada no VeradisEngine.', 404),
      'Filial nao encontrada no VeradisEngine.',
    ],
    [
      'any other failure as unexpected',
      new TypeError('Failed to fetch'),
      'Falha inesperada: TypeError: Failed to fetch',
    ],
  ])(
    'shows %s when the resolution fails, and offers the stores again',
    async (_case, failure, message) => {
      const { onBranchSelected, controller, state, switchAnswer, resolution, settle } =
        setup(oneGroup);
      controller.show();
      switchAnswer(0).resolve(switchedTo(aurora));
      await settle();
      void controller.selectStore(centro);
      resolution(0).reject(failure);
      await settle();

      expect(onBranchSelected).not.toHaveBeenCalled();
      expect(state()).toMatchObject({ busy: false, errorMessage: message });
      // The stores of the good switch survive a failed resolution, so the user can choose again
      // without switching anew.
      expect(branchSelectionView(state(), oneGroup).stores).toEqual([centro]);
    },
  );

  it('refuses a store of a session that lists no group, resolving nothing', () => {
    const { authService, onBranchSelected, controller, state } = setup(
      session({ companyGroups: [], stores: [centro] }),
    );
    controller.show();
    // The session has a store but no group to resolve it with. The refusal is visible at once,
    // with no wait, and leaves the screen free.
    void controller.selectStore(centro);

    expect(authService.resolveOperationalStore).not.toHaveBeenCalled();
    expect(onBranchSelected).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ busy: false, errorMessage: NO_GROUP_FOR_STORE });
  });

  it('clears the message of a failed switch as the resolution starts', async () => {
    const { controller, state, switchAnswer, settle } = setup(oneGroup);
    controller.show();
    switchAnswer(0).reject(new ApiException('Falha ao trocar de grupo.'));
    await settle();
    expect(state().errorMessage).toBe('Falha ao trocar de grupo.');

    void controller.selectStore(centro);

    // The resolution is still pending here, so the old message goes away when the attempt starts
    // and not when it succeeds.
    expect(state()).toMatchObject({ busy: true, errorMessage: null });
  });

  it('starts no second resolution while one runs', async () => {
    const { authService, controller, switchAnswer, settle } = setup(oneGroup);
    controller.show();
    switchAnswer(0).resolve(switchedTo(aurora));
    await settle();
    void controller.selectStore(centro);
    // Even the same store chosen twice, as by a double tap, leads to one request.
    void controller.selectStore(centro);

    expect(authService.resolveOperationalStore).toHaveBeenCalledTimes(1);
  });

  it('hands nothing over when the resolution completes after the screen has closed', async () => {
    const { onBranchSelected, controller, switchAnswer, resolution, settle } = setup(oneGroup);
    controller.show();
    switchAnswer(0).resolve(switchedTo(aurora));
    await settle();
    void controller.selectStore(centro);
    // The resolution is already under way when the screen closes. Its success must not reach the
    // callback, which would otherwise select a branch on a screen the user has left.
    controller.hide();
    resolution(0).resolve(centro.copyWith({ code: '3' }));
    await settle();

    expect(onBranchSelected).not.toHaveBeenCalled();
  });

  it('shows nothing when the resolution fails after the screen has closed', async () => {
    const { controller, state, switchAnswer, resolution, settle } = setup(oneGroup);
    controller.show();
    switchAnswer(0).resolve(switchedTo(aurora));
    await settle();
    void controller.selectStore(centro);
    controller.hide();
    resolution(0).reject(new ApiException('Filial nao encontrada no VeradisEngine.', 404));
    await settle();

    // A late failure is dropped like a late success, so no message is left in the state of the
    // closed screen.
    expect(state().errorMessage).toBeNull();
  });
});
