import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { describe, expect, it, vi } from 'vitest';
import { ActiveBranch } from '../../auth';
import { group, store } from '../test-records';
import { AppLogo } from './app-logo';
import { BranchBanner } from './branch-banner';
import { GradientLoginButton } from './gradient-login-button';
import { ErrorBox } from './message-box';
import { ModeHeader } from './mode-header';

describe('ErrorBox', () => {
  it('shows a long message whole and verbatim, line breaks included', () => {
    const message = `Falha ao validar a filial.\n${'Detalhe do servidor '.repeat(20)}`;
    render(<ErrorBox message={message} />);
    const box = screen.getByRole('alert');
    expect(box.textContent).toBe(message);
    expect(box).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });
});

describe('BranchBanner', () => {
  it.each([
    [
      'a named store',
      { name: 'Loja Centro', code: '7', document: '123' },
      'Loja Centro',
      'Cod. 7 - 123',
    ],
    ['a store without a name', { name: '', code: '7', document: '' }, 'Filial 7', 'Cod. 7'],
    [
      'a store without name or code',
      { id: '55', name: '', code: '', document: '' },
      'Filial 55',
      '55',
    ],
    [
      'a store with only a document',
      { name: 'Quiosque', code: '', document: '12.345' },
      'Quiosque',
      '12.345',
    ],
  ])('names %s', (_case, fields, title, subtitle) => {
    render(<BranchBanner branch={new ActiveBranch({ group: group(), store: store(fields) })} />);
    const [first, second] = screen.getAllByText(/./).filter((node) => node.children.length === 0);
    expect(first).toHaveTextContent(title);
    expect(second).toHaveTextContent(subtitle);
  });
});

describe('ModeHeader', () => {
  it('shows its title and goes back with "Opcoes"', async () => {
    const onBack = vi.fn();
    render(
      <ModeHeader icon={QrCodeScanner} color="#00796B" title="Contagem livre" onBack={onBack} />,
    );
    expect(screen.getByRole('heading', { name: 'Contagem livre' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Opcoes' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AppLogo', () => {
  it.each([
    [true, '250px', false],
    [false, '470px', true],
  ])(
    'compact %s: image box at most %s wide, title and slogan %s',
    (compact, maxWidth, withTexts) => {
      render(<AppLogo compact={compact} />);
      const image = screen.getByRole('img', { name: 'Tallix Veradis Sistemas' });
      expect(image.parentElement).toHaveStyle({ maxWidth });
      expect(screen.queryByText('Suite operacional Veradis') !== null).toBe(withTexts);
      expect(
        screen.queryByText('Apps leves para facilitar sua rotina do dia a dia.') !== null,
      ).toBe(withTexts);
    },
  );
});

describe('GradientLoginButton', () => {
  it('runs its action when enabled, on the teal gradient with its shadow', async () => {
    const onPressed = vi.fn();
    render(<GradientLoginButton loading={false} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button.parentElement).toHaveStyle({
      backgroundImage: 'linear-gradient(90deg, #0BA6A5, #004A52)',
      boxShadow: '0 8px 16px 0 rgba(0, 125, 131, 0.24)',
    });
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading without an action: disabled, grey, no shadow, a spinner and still "Entrar"', () => {
    render(<GradientLoginButton loading />);
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toBeDisabled();
    expect(button.parentElement).toHaveStyle({
      backgroundImage: 'linear-gradient(90deg, #9CAAAF, #839198)',
      boxShadow: 'none',
    });
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });
});
