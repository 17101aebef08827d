import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBackHandler } from '../../common/back-handler';
import { touchSize } from '../../common/touch-size';

/** Where the user was going when the visit still needed attention. */
export type VisitExit = 'changeBranch' | 'logout';

const texts: Record<VisitExit, { title: string; leave: string }> = {
  changeBranch: { title: 'Trocar de filial agora?', leave: 'Trocar de filial' },
  logout: { title: 'Sair agora?', leave: 'Sair mesmo assim' },
};

const buttonLook = { minHeight: touchSize, px: 2 } as const;

/**
 * Asked before the visit is left while a count or zeroing is being sent, waits for the engine or
 * got no answer: leaving ends its checks and drops its log, which is kept nowhere else. Staying is
 * the default (the focused button, Escape, a tap outside, the phone's back action).
 */
export function LeaveVisitDialog({
  exit,
  onStay,
  onLeave,
}: {
  exit: VisitExit;
  onStay: () => void;
  onLeave: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  useBackHandler(true, () => {
    onStay();
    return true;
  });
  const { title, leave } = texts[exit];
  return (
    <Dialog
      open
      onClose={onStay}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      maxWidth="xs"
      fullWidth
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>
          Ha contagens desta visita ainda sem confirmacao do Ledgra: sendo enviadas, aguardando o
          VeradisEngine ou sem resposta. Ao sair, o Tallix deixa de conferi-las e os Ajustes desta
          visita se perdem. Confira-os antes de sair.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onLeave} sx={buttonLook}>
          {leave}
        </Button>
        <Button variant="contained" autoFocus onClick={onStay} sx={buttonLook}>
          Ficar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
