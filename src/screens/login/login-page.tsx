import Apps from '@mui/icons-material/Apps';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { UserSession } from '../../auth';
import { AppLogo } from '../common/app-logo';
import { ErrorBox } from '../common/message-box';
import { GradientLoginButton } from '../common/gradient-login-button';
import { useScreenController } from '../common/screen-controller';
import { useContainerState } from '../common/state-container';
import { TallixLoginBackground } from '../common/tallix-login-background';
import { LoginController, type LoginAuth } from './login-controller';
import { TwoFactorDialog } from './two-factor-dialog';

/** From this width on, the logo and the login card sit side by side. */
const wideLoginMinWidth = 860;

const isEnter = (event: KeyboardEvent) => event.key === 'Enter' && !event.nativeEvent.isComposing;

function fieldIcon(icon: ReactNode) {
  return { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> };
}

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
  const wide = useMediaQuery(`(min-width:${wideLoginMinWidth}px)`, { noSsr: true });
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
        <TextField
          label="Usuario"
          fullWidth
          value={userText}
          onChange={(event) => controller.setUserText(event.target.value)}
          onKeyDown={(event) => {
            if (!isEnter(event)) return;
            event.preventDefault();
            passwordRef.current?.focus();
          }}
          slotProps={{
            input: fieldIcon(<PersonOutlined aria-hidden />),
            htmlInput: {
              inputMode: 'email',
              autoComplete: 'username',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              enterKeyHint: 'next',
            },
          }}
        />
        <TextField
          label="Senha"
          type="password"
          fullWidth
          value={passwordText}
          inputRef={passwordRef}
          onChange={(event) => controller.setPasswordText(event.target.value)}
          onKeyDown={(event) => {
            if (!isEnter(event)) return;
            event.preventDefault();
            login();
          }}
          slotProps={{
            input: fieldIcon(<LockOutlined aria-hidden />),
            htmlInput: {
              autoComplete: 'current-password',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              enterKeyHint: 'go',
            },
          }}
        />
        {errorMessage !== null && <ErrorBox message={errorMessage} />}
        <GradientLoginButton loading={busy} onPressed={busy ? undefined : login} />
      </Stack>
    </Card>
  );

  return (
    <>
      <TallixLoginBackground />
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
        <Box sx={{ width: '100%', maxWidth: 1120 }}>
          {wide ? (
            <Stack direction="row" sx={{ alignItems: 'center', gap: '32px' }}>
              <Box sx={{ flex: 6, minWidth: 0 }}>
                <AppLogo compact={false} />
              </Box>
              <Box sx={{ flex: 4, minWidth: 0 }}>{card}</Box>
            </Stack>
          ) : (
            <Stack sx={{ gap: '24px' }}>
              <AppLogo compact />
              {card}
            </Stack>
          )}
        </Box>
      </Box>
      {challenge !== null && (
        <TwoFactorDialog
          key={challenge.challengeId}
          authService={controller.authService}
          challenge={challenge}
          onClose={(session) => controller.finishTwoFactor(session)}
        />
      )}
    </>
  );
}
