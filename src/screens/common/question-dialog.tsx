import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBackHandler } from './back-handler';

/**
 * A question with two answers: true on `yes`, false on `no`, null when it is closed any other way
 * (Escape, a tap outside, the phone's back action). With `safeNo`, "no" is the answer drawn
 * first and focused, for questions whose "yes" loses or changes something.
 */
export function QuestionDialog({
  title,
  message,
  yes,
  no,
  safeNo = false,
  onAnswer,
}: {
  title: string;
  message: string;
  yes: string;
  no: string;
  safeNo?: boolean;
  onAnswer: (answer: boolean | null) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  useBackHandler(true, () => {
    onAnswer(null);
    return true;
  });
  const yesButton = (
    <Button variant={safeNo ? 'text' : 'contained'} onClick={() => onAnswer(true)}>
      {yes}
    </Button>
  );
  const noButton = (
    <Button
      variant={safeNo ? 'contained' : 'text'}
      autoFocus={safeNo}
      onClick={() => onAnswer(false)}
    >
      {no}
    </Button>
  );
  return (
    <Dialog
      open
      onClose={() => onAnswer(null)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        {safeNo ? yesButton : noButton}
        {safeNo ? noButton : yesButton}
      </DialogActions>
    </Dialog>
  );
}
