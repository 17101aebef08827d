/*
 * Renders the zeroing confirmation with a mock as its answer handler, then checks how the dialog
 * is named and laid out and what each way of leaving it answers. The three answers are kept
 * distinct: true confirms, false is "Cancelar" and null is a dismissal.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZeroingConfirmDialog } from './zeroing-confirm-dialog';

const confirmation = {
  title: 'Tem certeza?',
  message: 'Sera enviado ajuste para zerar 5 produto(s) nao contados na filial ativa.',
  confirmLabel: 'Sim, zerar',
};

function setup() {
  const onAnswer = vi.fn<(answer: boolean | null) => void>();
  render(<ZeroingConfirmDialog confirmation={confirmation} onAnswer={onAnswer} />);
  return {
    onAnswer,
    user: userEvent.setup(),
    dialog: screen.getByRole('dialog', { name: 'Tem certeza?' }),
  };
}

describe('ZeroingConfirmDialog', () => {
  it('is a modal dialog named by its title, with "Cancelar" before the confirming button', () => {
    const { dialog } = setup();
    expect(dialog).toHaveAccessibleDescription(confirmation.message);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancelar', 'Sim, zerar']);
    expect(within(dialog).getByRole('button', { name: 'Sim, zerar' })).toHaveClass(
      'MuiButton-contained',
    );
  });

  it.each([
    [
      'the confirming button',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Sim, zerar' })),
      true,
    ],
    [
      '"Cancelar"',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancelar' })),
      false,
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), null],
  ])('answers %s with %s', async (_way, act, answer) => {
    const { onAnswer, user } = setup();
    await act(user);
    // The dialog's `onClose` and the back handler both answer null, so the exact count would catch
    // one dismissal being answered twice.
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(answer);
  });
});
