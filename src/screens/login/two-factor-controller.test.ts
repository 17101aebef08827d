/*
 * Runs the two-factor controller without rendering a dialog, against a fake service whose answers
 * each test settles by hand. A test starts verify, looks at the state while the request is
 * pending, then resolves or rejects it and awaits the run. The outcome shows either in the
 * controller's state or in the calls to the close mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { TwoFactorChallenge, type OrvinLoginResult, type UserSession } from '../../auth';
import { ApiException } from '../../core';
import { challenged, deferred, session, signedIn } from '../../../test-support/records';
import { TwoFactorController } from './two-factor-controller';

function setup() {
  // One entry per verifyTwoFactor call, in call order, so answer(1) settles the second request.
  const answers: ReturnType<typeof deferred<OrvinLoginResult>>[] = [];
  const authService = {
    verifyTwoFactor: vi.fn(() => {
      const answer = deferred<OrvinLoginResult>();
      answers.push(answer);
      return answer.promise;
    }),
  };
  const close = vi.fn<(session: UserSession | null) => void>();
  const challenge = new TwoFactorChallenge({ challengeId: 'ch-9', message: '' });
  const controller = new TwoFactorController(authService, challenge, close);
  controller.show();
  const state = () => controller.container.getState();
  // The cast hides undefined: asking for a call that was not made throws as soon as resolve or
  // reject is read.
  const answer = (index: number) => answers[index] as (typeof answers)[number];
  return { authService, close, controller, state, answer };
}

describe('verify', () => {
  it('sends the typed code for the challenge and closes with the session', async () => {
    const { authService, close, controller, state, answer } = setup();
    controller.setCodeText(' 123456 ');
    const running = controller.verify();
    expect(state().verifying).toBe(true);
    const verified = session();
    // This works only because verify reaches the service before it first waits; otherwise
    // answer(0) would not exist yet.
    answer(0).resolve(signedIn(verified));
    await running;

    // The spaces are still there: the controller hands the text to the service as typed.
    expect(authService.verifyTwoFactor).toHaveBeenCalledWith('ch-9', ' 123456 ');
    expect(close).toHaveBeenCalledExactlyOnceWith(verified);
  });

  it('shows a refused code under the field and lets the user try again', async () => {
    const { close, controller, state, answer } = setup();
    const first = controller.verify();
    // An ApiException puts its message alone under the field, without the prefix that other errors
    // get.
    answer(0).reject(new ApiException('Codigo invalido.', 401));
    await first;
    expect(state()).toMatchObject({ verifying: false, verifyError: 'Codigo invalido.' });
    expect(close).not.toHaveBeenCalled();

    // The failure reset verifying to false, so this call passes the guard and makes a second
    // request.
    const second = controller.verify();
    expect(state().verifyError).toBeNull();
    answer(1).resolve(signedIn());
    await second;
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('shows any other failure as unexpected and enables the actions again', async () => {
    const { controller, state, answer } = setup();
    const running = controller.verify();
    answer(0).reject(new SyntaxError('Unexpected token <'));
    await running;

    expect(state()).toMatchObject({
      verifying: false,
      verifyError: 'Falha inesperada: SyntaxError: Unexpected token <',
    });
  });

  it('closes with no session when the portal answers with another challenge', async () => {
    const { close, controller, answer } = setup();
    const running = controller.verify();
    // This result has a null session, and the controller passes that null straight to close.
    answer(0).resolve(challenged());
    await running;

    expect(close).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('sends one request for two presses', () => {
    const { authService, controller } = setup();
    void controller.verify();
    // The first call set verifying before it returned, so this one stops at the guard.
    void controller.verify();
    expect(authService.verifyTwoFactor).toHaveBeenCalledTimes(1);
  });

  it('ignores an answer that arrives after the dialog has closed', async () => {
    const { close, controller, answer } = setup();
    const running = controller.verify();
    // Hiding comes before the answer, so the late session must not reach close, yet the run must
    // still finish or the await below would hang.
    controller.hide();
    answer(0).resolve(signedIn());
    await running;
    expect(close).not.toHaveBeenCalled();
  });
});

describe('cancel', () => {
  it('closes with no session when no verification runs', () => {
    const { close, controller } = setup();
    expect(controller.cancel()).toBe(true);
    expect(close).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('is refused while a verification runs', () => {
    const { close, controller } = setup();
    void controller.verify();
    expect(controller.cancel()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});
