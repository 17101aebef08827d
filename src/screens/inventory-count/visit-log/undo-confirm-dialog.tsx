import { formatNumber } from '../../../core';
import { QuestionDialog } from '../../common/question-dialog';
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
  return (
    <QuestionDialog
      title="Desfazer contagem?"
      message={
        `${question.title}: o saldo volta de ${formatNumber(question.newQuantity)} para ` +
        `${formatNumber(question.previousQuantity)}. O saldo atual e lido antes: se mudou, ` +
        'nada e enviado.'
      }
      yes="Desfazer contagem"
      no="Manter contagem"
      safeNo
      onAnswer={(answer) => onAnswer(answer === true)}
    />
  );
}
