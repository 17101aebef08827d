/*
 * Renders LoginPage inside a real back stack and works it as a user would, through labels, roles,
 * keys and the browser's back action, with only the auth service and the session callback mocked.
 * Each test that signs in first decides what the service answers, then fills in the card and
 * checks what appears on the page or reaches the callback. Promises left pending hold the page in
 * its busy states. The back stack listens on the window the tests share, so it is stopped after
 * each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OrvinLoginResult, UserSession } from '../../auth';
import { ApiException } from '../../core';
import { BackStackProvider } from '../common/back-handler';
import { BackStack } from '../common/back-stack';
import { challenged, deferred, session, signedIn } from '../../../test-support/records';
import { LoginPage } from './login-page';

/**
 * Does nothing until setup replaces it with the stop function of the stack it started.
 */
let stopBackStack = () => {};
afterEach(() => stopBackStack());

/** The phone's back action, resolved once the app has seen it. */
async function goBack() {
  // The listener is added before going back, because the browser reports the move later through
  // popstate; once removes it again after that single event.
  const seen = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  // Wrapped in act so that the React updates caused by the back action are applied before the test
  // goes on.
  await act(async () => {
    window.history.back();
    await seen;
  });
}

/**
 * Renders the page with a fresh back stack and returns the mocks with a signIn helper. The service
 * mocks have no default answer, so a test must give login a result before signing in.
 */
function setup() {
  const backStack = new BackStack(window.history, window);
  stopBackStack = backStack.start();
  const authService = {
    login: vi.fn<(user: string, password: string) => Promise<OrvinLoginResult>>(),
    verifyTwoFactor: vi.fn<(challengeId: string, code: string) => Promise<OrvinLoginResult>>(),
  };
  const onSession = vi.fn<(session: UserSession) => void>();
  const user = userEvent.setup();
  render(
    <BackStackProvider stack={backStack}>
      <LoginPage authService={authService} onSession={onSession} />
    </BackStackProvider>,
  );
  // Types into the real fields and presses the button. It resolves once the click is done, not
  // once the sign-in has ended, so callers wait for the outcome themselves.
  const signIn = async (name = 'ana@example.com', password = 'segredo') => {
    await user.type(screen.getByLabelText('Usuario'), name);
    await user.type(screen.getByLabelText('Senha'), password);
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
  };
  return { authService, onSession, user, signIn };
}

describe('LoginPage', () => {
  // The dialog loads apart; loaded here, its first transform on a busy machine is not read as a
  // dialog that never opened.
  beforeAll(() => import('./two-factor-dialog'));

  it('hands over the session of a direct sign-in once, without a dialog', async () => {
    const { authService, onSession, signIn } = setup();
    const signedInSession = session();
    authService.login.mockResolvedValue(signedIn(signedInSession));

    await signIn();

    // The session arrives some promise steps after the click, so the callback is polled for rather
    // than checked at once.
    await waitFor(() => expect(onSession).toHaveBeenCalledTimes(1));
    expect(onSession).toHaveBeenCalledWith(signedInSession);
    expect(authService.login).toHaveBeenCalledWith('ana@example.com', 'segredo');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['Usuario', { inputmode: 'email', autocomplete: 'username', type: 'text' }],
    ['Senha', { autocomplete: 'current-password', type: 'password' }],
  ])(
    'asks the phone for the %s keyboard and password manager, without text corrections',
    (label, wanted) => {
      setup();
      const field = screen.getByLabelText(label);
      // Joins the attributes wanted of one field with the three that both share. The names are the
      // lower-case ones found on the HTML element, not React's property names: inputMode is read
      // as inputmode.
      for (const [name, value] of Object.entries({
        ...wanted,
        autocapitalize: 'none',
        autocorrect: 'off',
        spellcheck: 'false',
      }))
        expect(field).toHaveAttribute(name, value);
    },
  );

  it('keeps both fields editable while a sign-in runs', async () => {
    const { authService, user, signIn } = setup();
    // Never settled, which keeps the sign-in running for the whole test.
    authService.login.mockReturnValue(deferred<OrvinLoginResult>().promise);

    await signIn('ana', 'segredo');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('Entrando');
    await user.type(screen.getByLabelText('Usuario'), '@example.com');
    await user.type(screen.getByLabelText('Senha'), '!');

    expect(screen.getByLabelText('Usuario')).toHaveValue('ana@example.com');
    expect(screen.getByLabelText('Senha')).toHaveValue('segredo!');
  });

  it('moves from the user field to the password field with Enter, and signs in from there', async () => {
    const { authService, onSession, user } = setup();
    const answer = deferred<OrvinLoginResult>();
    authService.login.mockReturnValue(answer.promise);

    // Enter here must only move the focus, which the unchanged call count confirms; the same key
    // in the password field signs in.
    await user.type(screen.getByLabelText('Usuario'), 'ana{Enter}');
    expect(screen.getByLabelText('Senha')).toHaveFocus();
    expect(authService.login).not.toHaveBeenCalled();
    // Enter is pressed twice while the answer is still pending; the second press must not start
    // another sign-in, so the count at the end is 1.
    await user.type(screen.getByLabelText('Senha'), 'segredo{Enter}{Enter}');

    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    answer.resolve(signedIn());
    await waitFor(() => expect(onSession).toHaveBeenCalledTimes(1));
    expect(authService.login).toHaveBeenCalledTimes(1);
  });

  it('shows an unexpected failure in the error box and enables the button again', async () => {
    const { authService, signIn } = setup();
    // A rejection that is not an ApiException, so the message carries the prefix for unexpected
    // failures.
    authService.login.mockRejectedValue(new TypeError('Failed to fetch'));

    await signIn();

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Falha inesperada: TypeError: Failed to fetch',
    );
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    // Matched with an anchored pattern because an empty string would be contained in any text and
    // prove nothing.
    expect(screen.getByRole('status')).toHaveTextContent(/^$/);
  });

  it('verifies the second factor: a wrong code shows the message, the right one signs in', async () => {
    const { authService, onSession, user, signIn } = setup();
    authService.login.mockResolvedValue(challenged('Digite o codigo enviado por SMS.'));
    // Queues two outcomes in order: the first code is refused, the second one yields a session.
    authService.verifyTwoFactor
      .mockRejectedValueOnce(new ApiException('Codigo invalido.', 401))
      .mockResolvedValueOnce(signedIn());

    await signIn();
    const dialog = await screen.findByRole('dialog', { name: 'Codigo de seguranca' });
    expect(dialog).toHaveTextContent('Digite o codigo enviado por SMS.');
    // The open modal hides the rest of the page from assistive technology, and role queries skip
    // such elements unless hidden is set. The button is disabled because the sign-in is still
    // waiting for the dialog.
    expect(screen.getByRole('button', { name: 'Entrar', hidden: true })).toBeDisabled();

    const code = within(dialog).getByLabelText('Codigo');
    expect(code).toHaveAttribute('inputmode', 'numeric');
    expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await user.type(code, '000000');
    await user.click(within(dialog).getByRole('button', { name: 'Validar' }));
    // The refusal belongs to the verification alone: the dialog shows it and stays open for
    // another code, while the sign-in behind it keeps waiting.
    expect(await within(dialog).findByText('Codigo invalido.')).toBeInTheDocument();
    expect(onSession).not.toHaveBeenCalled();

    // Typing appends, so a code still in the field would otherwise be sent as 000000123456.
    await user.clear(code);
    await user.type(code, '123456{Enter}');

    await waitFor(() => expect(onSession).toHaveBeenCalledTimes(1));
    // The last call is the one checked, since an earlier one carried 000000. The id ch-1 comes
    // from the challenge helper and must be passed back unchanged.
    expect(authService.verifyTwoFactor).toHaveBeenLastCalledWith('ch-1', '123456');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('returns to the idle card with the credentials kept when the dialog is cancelled', async () => {
    const { authService, onSession, user, signIn } = setup();
    authService.login.mockResolvedValue(challenged(''));

    await signIn();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Informe o codigo enviado.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Found without the hidden option, so the card is reachable again; it is enabled because
    // closing with no session ends the pending attempt.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Usuario')).toHaveValue('ana@example.com');
    expect(onSession).not.toHaveBeenCalled();
  });

  it('keeps the dialog open on a tap outside it', async () => {
    const { authService, user, signIn } = setup();
    authService.login.mockResolvedValue(challenged());

    await signIn();
    const dialog = await screen.findByRole('dialog');
    // In MUI the element with the dialog role is the inner paper, and its parent is the container
    // that fills the screen around it and receives taps outside.
    const outside = dialog.parentElement as HTMLElement;
    // Guards the step above: if the structure changed, the test would fail here rather than click
    // on some other element and pass for the wrong reason.
    expect(outside).toHaveClass('MuiDialog-container');
    await user.click(outside);

    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entrar', hidden: true })).toBeDisabled();
  });

  it('shows an unexpected verification failure in the dialog and enables its actions again', async () => {
    const { authService, user, signIn } = setup();
    authService.login.mockResolvedValue(challenged());
    // Rejects with an error that is not an ApiException, so the dialog words it just as the card
    // does: the prefix, then the error's name and message.
    authService.verifyTwoFactor.mockRejectedValue(new SyntaxError('Unexpected token <'));

    await signIn();
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Codigo'), '123456{Enter}');

    expect(
      await within(dialog).findByText('Falha inesperada: SyntaxError: Unexpected token <'),
    ).toBeInTheDocument();
    // Both actions must come back after the failure, or the user could neither try again nor leave
    // the dialog.
    expect(within(dialog).getByRole('button', { name: 'Validar' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeEnabled();
  });

  it('disables both dialog actions while a code is being verified', async () => {
    const { authService, user, signIn } = setup();
    authService.login.mockResolvedValue(challenged());
    // Never settled, so the dialog stays in its verifying state until the test ends.
    authService.verifyTwoFactor.mockReturnValue(deferred<OrvinLoginResult>().promise);

    await signIn();
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Validar' }));

    expect(within(dialog).getByRole('button', { name: 'Validar' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Escape is another way to close a dialog, so it has to be ignored along with the disabled
    // Cancelar button.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('keeps the dialog on the back action while verifying, and cancels with it otherwise', async () => {
    const { authService, user, signIn } = setup();
    authService.login.mockResolvedValue(challenged());
    const verification = deferred<OrvinLoginResult>();
    authService.verifyTwoFactor.mockReturnValue(verification.promise);
    // Reads the history entry anew on each call, because the current entry changes as the dialog
    // opens and the back action is used.
    const depth = () => (window.history.state as { tallixBackDepth?: number }).tallixBackDepth;

    // Signing in is the first touch, which arms the guard again: the root is at depth 2.
    await signIn();
    const dialog = await screen.findByRole('dialog');
    // The open dialog adds one level to the root's 2. It is waited for, so that the first back
    // action lands on the dialog's entry.
    await waitFor(() => expect(depth()).toBe(3));
    await user.click(within(dialog).getByRole('button', { name: 'Validar' }));

    await goBack();
    // Going back leaves the dialog's entry, so a depth of 3 afterwards shows that the level was
    // restored while the verification runs.
    expect(depth()).toBe(3);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // Once the verification has failed, nothing is running in the dialog, and the same back action
    // now cancels it.
    verification.reject(new ApiException('Codigo expirado.'));
    expect(await within(dialog).findByText('Codigo expirado.')).toBeInTheDocument();
    await goBack();

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // This time the level is not restored: the depth falls from 3 to the root's 2, and the card is
    // ready for a new attempt.
    expect(depth()).toBe(2);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });
});
