import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBackHandler } from '../../common/back-handler';
import type { ZeroingConfirmation } from './zeroing-plan';

/**
 * Asks for one confirmation of a zeroing: true on the confirming button, false on "Cancelar",
 * null when it is closed any other way (Escape, a tap outside, the phone's back action).
 */
export function ZeroingConfirmDialog({
  confirmation,
  onAnswer,
}: {
  confirmation: ZeroingConfirmation;
  onAnswer: (answer: boolean | null) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  useBackHandler(true, () => {
    onAnswer(null);
    return true;
  });
  return (
    <Dialog
      open
      onClose={() => onAnswer(null)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId}>{confirmation.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{confirmation.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {confirmation.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
