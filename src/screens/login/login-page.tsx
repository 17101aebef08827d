import {
  Fragment,
  lazy,
  memo,
  Suspense,
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ComponentType,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { UserSession } from '../../auth';
import { AppLogo } from '../common/app-logo';
import { IconSquare } from '../common/icon-square';
import { HydratesApart } from '../common/hydrates-apart';
import { useIdlePrefetch } from '../common/idle-prefetch';
import { ErrorBox } from '../common/message-box';
import { GradientLoginButton } from '../common/gradient-login-button';
import { useScreenController } from '../common/screen-controller';
import { useContainerState } from '../common/state-container';
import { TallixLoginBackground } from '../common/tallix-login-background';
import { LoginController, type LoginAuth } from './login-controller';
import { LoginField } from './login-field';
import { plainIcon } from '../common/plain-icon';
import './login-page.css';

// The screen the phone shows first is drawn with plain elements, its stylesheet and these icons,
// so that it needs no component library to appear and to answer.
const AppsIcon = plainIcon(
  'M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z',
);
const PersonIcon = plainIcon(
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
);
const LockIcon = plainIcon(
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2',
);

const loadTwoFactorDialog = () => import('./two-factor-dialog');
// A failed prefetch is no fault yet: the dialog's own download tries again when it is needed.
const prefetchTwoFactorDialog = () => void loadTwoFactorDialog().catch(() => undefined);

type TwoFactorDialogProps = ComponentProps<typeof import('./two-factor-dialog').TwoFactorDialog>;

/**
 * The dialog, downloaded when first shown. React keeps a lazy component's failed download for
 * good, so each mount (a retry remounts it) makes its own, and waits for it below itself: a
 * component that suspends before it has mounted keeps no state, and would make a new one at
 * every attempt to render it.
 */
function LazyTwoFactorDialog(props: TwoFactorDialogProps) {
  const [TwoFactorDialog] = useState(() =>
    lazy(() => loadTwoFactorDialog().then((module) => ({ default: module.TwoFactorDialog }))),
  );
  return (
    <Suspense fallback={null}>
      <TwoFactorDialog {...props} />
    </Suspense>
  );
}

const isEnter = (event: KeyboardEvent) => event.key === 'Enter' && !event.nativeEvent.isComposing;

const userIcon = <PersonIcon aria-hidden />;
const passwordIcon = <LockIcon aria-hidden />;
const userInputProps = {
  inputMode: 'email',
  autoComplete: 'username',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
  enterKeyHint: 'next',
} as const;
const passwordInputProps = {
  autoComplete: 'current-password',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
  enterKeyHint: 'go',
} as const;

/*
 * The parts drawn at build time that need no script to be seen hydrate apart (after the shell,
 * or at once when tapped), and each is memoised with stable props, so that a change of the
 * login's state (busy, say) does not make React hydrate them all at once. The fields hydrate with
 * the button: a tap on "Entrar" must find what was typed into them before the script arrived.
 */
const LoginBackdrop = memo(function LoginBackdrop() {
  return (
    <HydratesApart>
      <TallixLoginBackground />
    </HydratesApart>
  );
});

const LoginLogo = memo(function LoginLogo() {
  return (
    <HydratesApart>
      <AppLogo compact="when narrow" />
    </HydratesApart>
  );
});

const LoginCardHeader = memo(function LoginCardHeader() {
  return (
    <HydratesApart>
      <div className="login-card-header">
        <IconSquare icon={AppsIcon} color="#0F766E" size={44} />
        <div>
          <h1 className="login-card-header__title">Acesso Tallix</h1>
          <p className="login-card-header__subtitle">Login corporativo</p>
        </div>
      </div>
    </HydratesApart>
  );
});

export function LoginPage({
  authService,
  onSession,
  DialogFrame = Fragment,
}: {
  authService: LoginAuth;
  onSession: (session: UserSession) => void;
  /**
   * Gives the two-factor dialog the look of the app's later screens (their component library), and
   * the way to try again when the dialog fails to download.
   */
  DialogFrame?: ComponentType<{ children: ReactNode }>;
}) {
  const controller = useScreenController(() => new LoginController(authService, onSession));
  const { userText, passwordText, busy, errorMessage, challenge } = useContainerState(
    controller.container,
  );
  useIdlePrefetch(prefetchTwoFactorDialog);
  const passwordRef = useRef<HTMLInputElement>(null);

  // Stable handlers and props, so that a change of the busy flag redraws the button alone.
  const login = useCallback(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void controller.login();
  }, [controller]);
  const setUserText = useCallback((text: string) => controller.setUserText(text), [controller]);
  const setPasswordText = useCallback(
    (text: string) => controller.setPasswordText(text),
    [controller],
  );
  const onUserKeyDown = useCallback((event: KeyboardEvent) => {
    if (!isEnter(event)) return;
    event.preventDefault();
    passwordRef.current?.focus();
  }, []);
  const onPasswordKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (!isEnter(event)) return;
      event.preventDefault();
      login();
    },
    [login],
  );

  // A form, so that the browser's password manager recognises the credentials; Enter in the
  // fields is handled by the fields themselves.
  const card = (
    <div className="login-card">
      <form className="login-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <LoginCardHeader />
        <LoginField
          label="Usuario"
          icon={userIcon}
          value={userText}
          onText={setUserText}
          onKeyDown={onUserKeyDown}
          inputProps={userInputProps}
        />
        <LoginField
          label="Senha"
          type="password"
          icon={passwordIcon}
          value={passwordText}
          inputRef={passwordRef}
          onText={setPasswordText}
          onKeyDown={onPasswordKeyDown}
          inputProps={passwordInputProps}
        />
        {errorMessage !== null && <ErrorBox message={errorMessage} />}
        <GradientLoginButton loading={busy} onPressed={busy ? undefined : login} />
      </form>
    </div>
  );

  return (
    <>
      <LoginBackdrop />
      <main className="login-main">
        <div className="login-layout">
          <div className="login-layout__logo">
            <LoginLogo />
          </div>
          <div className="login-layout__card">{card}</div>
        </div>
      </main>
      {challenge !== null && (
        <Suspense fallback={null}>
          <DialogFrame>
            <LazyTwoFactorDialog
              key={challenge.challengeId}
              authService={controller.authService}
              challenge={challenge}
              onClose={(session) => controller.finishTwoFactor(session)}
            />
          </DialogFrame>
        </Suspense>
      )}
    </>
  );
}
