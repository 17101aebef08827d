import Apps from '@mui/icons-material/Apps';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useRef,
  type ComponentProps,
  type KeyboardEvent,
} from 'react';
import type { UserSession } from '../../auth';
import { AppLogo, type MediaQuery } from '../common/app-logo';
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

/**
 * Narrower than this, the logo sits above the login card; from it on, beside it. A media query
 * rather than a measurement, so that the page drawn ahead of the script is right at any width.
 */
const wideLoginMinWidth = 860;
const narrow: MediaQuery = `@media not all and (min-width:${wideLoginMinWidth}px)`;

const loadTwoFactorDialog = () => import('./two-factor-dialog');
const TwoFactorDialog = lazy(() =>
  loadTwoFactorDialog().then((module) => ({ default: module.TwoFactorDialog })),
);

const isEnter = (event: KeyboardEvent) => event.key === 'Enter' && !event.nativeEvent.isComposing;

const userIcon = <PersonOutlined aria-hidden />;
const passwordIcon = <LockOutlined aria-hidden />;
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
 * login's state (busy, say) does not make React hydrate them all at once.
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
      <AppLogo compact={narrow} />
    </HydratesApart>
  );
});

const ApartField = memo(function ApartField(props: ComponentProps<typeof LoginField>) {
  return (
    <HydratesApart>
      <LoginField {...props} />
    </HydratesApart>
  );
});

const LoginCardHeader = memo(function LoginCardHeader() {
  return (
    <HydratesApart>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <IconSquare icon={Apps} color="#0F766E" size={44} />
        <Box>
          <Typography variant="h6" component="h1">
            Acesso Tallix
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Login corporativo
          </Typography>
        </Box>
      </Stack>
    </HydratesApart>
  );
});

export function LoginPage({
  authService,
  onSession,
}: {
  authService: LoginAuth;
  onSession: (session: UserSession) => void;
}) {
  const controller = useScreenController(() => new LoginController(authService, onSession));
  const { userText, passwordText, busy, errorMessage, challenge } = useContainerState(
    controller.container,
  );
  useIdlePrefetch(loadTwoFactorDialog);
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
    <Card>
      <Stack
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        spacing={2.5}
        sx={{ p: 3 }}
      >
        <LoginCardHeader />
        <ApartField
          label="Usuario"
          icon={userIcon}
          value={userText}
          onText={setUserText}
          onKeyDown={onUserKeyDown}
          inputProps={userInputProps}
        />
        <ApartField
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
      </Stack>
    </Card>
  );

  return (
    <>
      <LoginBackdrop />
      <Box
        component="main"
        sx={{
          position: 'relative',
          zIndex: 1,
          minHeight: '100dvh',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 1120,
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            gap: '32px',
            [narrow]: { flexDirection: 'column', alignItems: 'stretch', gap: '24px' },
          }}
        >
          <Box sx={{ flex: 6, minWidth: 0, [narrow]: { flex: 'none' } }}>
            <LoginLogo />
          </Box>
          <Box sx={{ flex: 4, minWidth: 0, [narrow]: { flex: 'none' } }}>{card}</Box>
        </Box>
      </Box>
      {challenge !== null && (
        <Suspense fallback={null}>
          <TwoFactorDialog
            key={challenge.challengeId}
            authService={controller.authService}
            challenge={challenge}
            onClose={(session) => controller.finishTwoFactor(session)}
          />
        </Suspense>
      )}
    </>
  );
}
