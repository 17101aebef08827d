/*
 * Drives LoginController without rendering anything: the auth service is a mock, the session
 * callback is a spy, and the outcome is read from the controller's state container. Tests
 * generally start a sign-in without awaiting it, settle the service's answer by hand and then
 * await the attempt, which makes the states before and after the answer observable. The two-factor
 * tests also wait for the challenge to reach the state before they finish or hide the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrvinLoginResult, UserSession } from '../../auth';
import { ApiException } from '../../core';
import { challenged, deferred, session, signedIn } from '../../../test-support/records';
import { LoginController } from './login-controller';

type Answer = ReturnType<typeof deferred<OrvinLoginResult>>;

/**
 * Builds a shown controller whose sign-in stays pending until the test settles the answer.
 * Repeated login calls share that one promise, so a test that needs another outcome overrides the
 * mock.
 */
function setup() {
  const answer = deferred<OrvinLoginResult>();
  const authService = {
    login: vi.fn(() => answer.promise),
    verifyTwoFactor: vi.fn(),
  };
  const onSession = vi.fn<(session: UserSession) => void>();
  const controller = new LoginController(authService, onSession);
  controller.show();
  // A function, so that each expectation reads the current state rather than a snapshot taken
  // during setup.
  const state = () => controller.container.getState();
  return { answer, authService, onSession, controller, state };
}

describe('login', () => {
  it('signs in with the texts as typed and hands the session over once', async () => {
    const { answer, authService, onSession, controller, state } = setup();
    controller.setUserText(' ana@example.com ');
    controller.setPasswordText(' segredo ');

    // Not awaited here: the attempt cannot end before the answer below is settled, so awaiting it
    // now would hang the test.
    const running = controller.login();
    expect(state().busy).toBe(true);
    const signedInSession = session();
    answer.resolve(signedIn(signedInSession));
    await running;

    // The spaces at both ends must survive, since trimming could alter a password.
    expect(authService.login).toHaveBeenCalledWith(' ana@example.com ', ' segredo ');
    expect(onSession).toHaveBeenCalledTimes(1);
    expect(onSession).toHaveBeenCalledWith(signedInSession);
    expect(state()).toMatchObject({ busy: false, errorMessage: null, challenge: null });
  });

  it('sends empty fields unchecked and shows the portal refusal, keeping what was typed', async () => {
    const { answer, authService, onSession, controller, state } = setup();
    const running = controller.login();
    answer.reject(new ApiException('Informe usuario e senha.', 400));
    await running;

    expect(authService.login).toHaveBeenCalledWith('', '');
    expect(onSession).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ busy: false, errorMessage: 'Informe usuario e senha.' });
  });

  it('shows any other failure as unexpected and frees the screen', async () => {
    const { answer, controller, state } = setup();
    const running = controller.login();
    // An error that is not an ApiException is shown as its string form behind a prefix, whereas
    // the refusal above appears with its bare message.
    answer.reject(new TypeError('boom'));
    await running;

    expect(state()).toMatchObject({
      busy: false,
      errorMessage: 'Falha inesperada: TypeError: boom',
    });
  });

  it('starts no second sign-in while one is running', async () => {
    const { answer, authService, onSession, controller } = setup();
    const first = controller.login();
    // The first call has already set busy by the time it returns its promise, so this one returns
    // at the busy check.
    const second = controller.login();
    answer.resolve(signedIn());
    await Promise.all([first, second]);

    expect(authService.login).toHaveBeenCalledTimes(1);
    expect(onSession).toHaveBeenCalledTimes(1);
  });

  it('clears the previous message when a new attempt starts', async () => {
    const { authService, controller, state } = setup();
    // Only the first call is refused; the second falls back to the pending answer from setup,
    // which is why the state below is still busy.
    authService.login.mockRejectedValueOnce(new ApiException('Usuario ou senha invalidos.'));
    await controller.login();
    expect(state().errorMessage).toBe('Usuario ou senha invalidos.');

    void controller.login();
    expect(state()).toMatchObject({ busy: true, errorMessage: null });
  });

  it.each([
    ['a session', (answer: Answer) => answer.resolve(signedIn())],
    [
      'a refusal',
      (answer: Answer) => answer.reject(new ApiException('Usuario ou senha invalidos.', 401)),
    ],
  ])('ignores %s that arrives after the screen has closed', async (_case, settle) => {
    const { answer, onSession, controller, state } = setup();
    const running = controller.login();
    // Hiding comes before the answer settles. From then on neither outcome is dispatched, so busy
    // stays true, as the final expectation shows.
    controller.hide();
    settle(answer);
    await running;

    expect(onSession).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ busy: true, errorMessage: null, challenge: null });
  });
});

describe('the second factor', () => {
  async function challengedSetup() {
    const context = setup();
    context.controller.setUserText('ana@example.com');
    const running = context.controller.login();
    context.answer.resolve(challenged('Codigo enviado por SMS.'));
    // The challenge reaches the state some promise steps after the answer. Finishing earlier would
    // find no resolver to call, and the attempt would then wait forever on a dialog opened
    // afterwards.
    await vi.waitFor(() => expect(context.state().challenge).not.toBeNull());
    return { ...context, running };
  }

  it('opens the dialog for the challenge while the sign-in stays busy', async () => {
    const { state, onSession } = await challengedSetup();
    expect(state().challenge).toMatchObject({
      challengeId: 'ch-1',
      message: 'Codigo enviado por SMS.',
    });
    expect(state().busy).toBe(true);
    expect(onSession).not.toHaveBeenCalled();
  });

  it('hands over the session the dialog produced', async () => {
    const { controller, running, onSession, state } = await challengedSetup();
    const verified = session({ accessToken: 'token-2fa' });
    // This only resolves the promise the attempt waits on; the session is handed over later, once
    // the attempt resumes, hence the await.
    controller.finishTwoFactor(verified);
    await running;

    expect(onSession).toHaveBeenCalledExactlyOnceWith(verified);
    expect(state()).toMatchObject({ busy: false, challenge: null });
  });

  it('ends the attempt without a message when the dialog closes with nothing', async () => {
    const { controller, running, onSession, state } = await challengedSetup();
    controller.finishTwoFactor(null);
    await running;

    expect(onSession).not.toHaveBeenCalled();
    expect(state()).toMatchObject({
      busy: false,
      challenge: null,
      errorMessage: null,
      userText: 'ana@example.com',
    });
  });
});

describe('hiding the screen', () => {
  it('ends an open two-factor dialog without a session and hands nothing over', async () => {
    const { answer, onSession, controller, state } = setup();
    const running = controller.login();
    answer.resolve(challenged());
    await vi.waitFor(() => expect(state().challenge).not.toBeNull());

    controller.hide();
    // Completes only because hide settles the dialog's promise with null; otherwise the test would
    // time out here.
    await running;

    expect(state().challenge).toBeNull();
    expect(onSession).not.toHaveBeenCalled();
  });
});
