import Apps from '@mui/icons-material/Apps';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useRef, type KeyboardEvent } from 'react';
import type { UserSession } from '../../auth';
import { AppLogo, type MediaQuery } from '../common/app-logo';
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

  const login = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void controller.login();
  };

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
        <HydratesApart>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                flexShrink: 0,
                borderRadius: '8px',
                bgcolor: '#0F766E',
                color: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Apps aria-hidden />
            </Box>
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
        <HydratesApart>
          <LoginField
            label="Usuario"
            icon={<PersonOutlined aria-hidden />}
            value={userText}
            onText={(text) => controller.setUserText(text)}
            onKeyDown={(event) => {
              if (!isEnter(event)) return;
              event.preventDefault();
              passwordRef.current?.focus();
            }}
            inputProps={{
              inputMode: 'email',
              autoComplete: 'username',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              enterKeyHint: 'next',
            }}
          />
        </HydratesApart>
        <HydratesApart>
          <LoginField
            label="Senha"
            type="password"
            icon={<LockOutlined aria-hidden />}
            value={passwordText}
            inputRef={passwordRef}
            onText={(text) => controller.setPasswordText(text)}
            onKeyDown={(event) => {
              if (!isEnter(event)) return;
              event.preventDefault();
              login();
            }}
            inputProps={{
              autoComplete: 'current-password',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              enterKeyHint: 'go',
            }}
          />
        </HydratesApart>
        {errorMessage !== null && <ErrorBox message={errorMessage} />}
        <GradientLoginButton loading={busy} onPressed={busy ? undefined : login} />
      </Stack>
    </Card>
  );

  return (
    <>
      <HydratesApart>
        <TallixLoginBackground />
      </HydratesApart>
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
            <HydratesApart>
              <AppLogo compact={narrow} />
            </HydratesApart>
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
