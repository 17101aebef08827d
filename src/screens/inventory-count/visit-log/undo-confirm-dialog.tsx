import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { formatNumber } from '../../../core';
import { useBackHandler } from '../../common/back-handler';

/** The count "Desfazer" was tapped on: its product and the change it made. */
export interface UndoQuestion {
  readonly entryId: number;
  readonly title: string;
  readonly previousQuantity: number;
  readonly newQuantity: number;
}

/**
 * Asks before an undo, naming the product and the stock it would go back to. Anything but the
 * confirming button keeps the count: "Manter contagem" has the focus, and Escape, a tap outside
 * and the phone's back action answer it too.
 */
export function UndoConfirmDialog({
  question,
  onAnswer,
}: {
  question: UndoQuestion;
  onAnswer: (confirmed: boolean) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  useBackHandler(true, () => {
    onAnswer(false);
    return true;
  });
  return (
    <Dialog
      open
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId}>Desfazer contagem?</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>
          {`${question.title}: o saldo volta de ${formatNumber(question.newQuantity)} para ` +
            `${formatNumber(question.previousQuantity)}. O saldo atual e lido antes: se mudou, ` +
            'nada e enviado.'}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => onAnswer(false)}>
          Manter contagem
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Desfazer contagem
        </Button>
      </DialogActions>
    </Dialog>
  );
}
