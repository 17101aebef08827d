import { QuestionDialog } from '../../common/question-dialog';

/** Where the user was going when the visit still needed attention. */
export type VisitExit = 'changeBranch' | 'logout';

const texts: Record<VisitExit, { title: string; leave: string }> = {
  changeBranch: { title: 'Trocar de filial agora?', leave: 'Trocar de filial' },
  logout: { title: 'Sair agora?', leave: 'Sair mesmo assim' },
};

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
  const { title, leave } = texts[exit];
  return (
    <QuestionDialog
      title={title}
      message={
        'Ha contagens desta visita ainda sem confirmacao do Ledgra: sendo enviadas, aguardando o ' +
        'VeradisEngine ou sem resposta. Ao sair, o Tallix deixa de conferi-las e os Ajustes desta ' +
        'visita se perdem. Confira-os antes de sair.'
      }
      yes={leave}
      no="Ficar"
      safeNo
      onAnswer={(answer) => (answer === true ? onLeave() : onStay())}
    />
  );
}
