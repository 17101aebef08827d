import { QuestionDialog } from '../../common/question-dialog';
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
  return (
    <QuestionDialog
      title={confirmation.title}
      message={confirmation.message}
      yes={confirmation.confirmLabel}
      no="Cancelar"
      onAnswer={onAnswer}
    />
  );
}
