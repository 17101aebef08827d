/*
 * Shows the dialog that asks for the security code and leaves its rules to a controller built from
 * the props. Typing, Enter and the buttons call the controller, and its container's state comes
 * back to redraw the field, the error and the spinner. The dialog is rendered open the whole time,
 * so the parent closes it by no longer rendering it once onClose is called.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, type KeyboardEvent } from 'react';
import type { OrvinAuthService, TwoFactorChallenge, UserSession } from '../../auth';
import { useBackHandler } from '../common/back-handler';
import { useScreenController } from '../common/screen-controller';
import { useContainerState } from '../common/state-container';
import { TwoFactorController } from './two-factor-controller';

export function TwoFactorDialog({
  authService,
  challenge,
  onClose,
}: {
  authService: Pick<OrvinAuthService, 'verifyTwoFactor'>;
  challenge: TwoFactorChallenge;
  /**
   * Gets null when the user cancels or when the verified answer carries no session.
   */
  onClose: (session: UserSession | null) => void;
}) {
  const controller = useScreenController(
    () => new TwoFactorController(authService, challenge, onClose),
  );
  const { codeText, verifying, verifyError } = useContainerState(controller.container);
  // Generated ids tie the title and the message to the dialog for screen readers without clashing
  // with other ids on the page.
  const titleId = useId();
  const messageId = useId();
  // The handler hands back cancel's result, which is false while a verification runs.
  useBackHandler(true, () => controller.cancel());

  const submitOnEnter = (event: KeyboardEvent) => {
    // While an input method is composing, Enter confirms the composed text and must not send the
    // code.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    // Enter still works while the buttons are disabled; the guard in verify is what stops a second
    // request.
    void controller.verify();
  };

  return (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onClose={(_event, reason) => {
        // A click on the backdrop also arrives here and is ignored, so a stray click does not
        // discard the typed code.
        if (reason === 'escapeKeyDown') controller.cancel();
      }}
    >
      <DialogTitle id={titleId}>Codigo de seguranca</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId} sx={{ mb: 2 }}>
          {challenge.message !== '' ? challenge.message : 'Informe o codigo enviado.'}
        </DialogContentText>
        <TextField
          label="Codigo"
          fullWidth
          autoFocus
          value={codeText}
          onChange={(event) => controller.setCodeText(event.target.value)}
          onKeyDown={submitOnEnter}
          error={verifyError !== null}
          helperText={verifyError ?? undefined}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              enterKeyHint: 'done',
            },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" disabled={verifying} onClick={() => controller.cancel()}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={verifying}
          aria-label="Validar"
          onClick={() => void controller.verify()}
          sx={{ minWidth: 96 }}
        >
          {verifying ? (
            <CircularProgress size={18} thickness={5} color="inherit" aria-hidden />
          ) : (
            'Validar'
          )}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
