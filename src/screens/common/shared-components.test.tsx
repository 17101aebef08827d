/*
 * Renders the small shared components one at a time and checks what a user or a screen reader gets
 * from them: roles, accessible names, texts and the styles that carry meaning. Elements are found
 * by role or text where possible, and icons by the test id that Material UI gives them. Colours
 * and sizes are written out as literals, so a changed value in a component shows up here. Where a
 * component takes a callback, a mock counts its calls after a simulated click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { describe, expect, it, vi } from 'vitest';
import { ActiveBranch } from '../../auth';
import { group, store } from '../../../test-support/records';
import { AppLogo } from './app-logo';
import { BranchBanner } from './branch-banner';
import { GradientLoginButton } from './gradient-login-button';
import { EmptyState } from './empty-state';
import { ErrorBox, SuccessBox } from './message-box';
import { ModeHeader } from './mode-header';

describe('ErrorBox', () => {
  it('shows a long message whole and verbatim, line breaks included', () => {
    const message = `Falha ao validar a filial.\n${'Detalhe do servidor '.repeat(20)}`;
    render(<ErrorBox message={message} />);
    const box = screen.getByRole('alert');
    // Compares `textContent` directly because the text matchers normalise whitespace by default,
    // which would hide a lost line break. The `pre-wrap` check below covers the other half:
    // without it the break would be in the DOM but drawn as a space.
    expect(box.textContent).toBe(message);
    expect(box).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });
});

// Both boxes share one layout and differ in colours and role: `alert` is announced assertively,
// `status` politely. `MessageBox` here stands for whichever of the two components the row names.
describe.each([
  ['ErrorBox', ErrorBox, 'alert', { bg: '#FFEBEE', border: '#EF9A9A', text: '#9F1239' }],
  ['SuccessBox', SuccessBox, 'status', { bg: '#ECFDF5', border: '#86EFAC', text: '#166534' }],
])('%s', (_name, MessageBox, role, colours) => {
  it('draws its text on its tinted, bordered, rounded box', () => {
    render(<MessageBox message="Ajuste enviado." />);
    expect(screen.getByRole(role)).toHaveStyle({
      backgroundColor: colours.bg,
      borderTopWidth: '1px',
      borderTopStyle: 'solid',
      borderTopColor: colours.border,
      borderRadius: '8px',
      color: colours.text,
      width: '100%',
    });
  });
});

describe('EmptyState', () => {
  it('centres a 48-unit icon over its title and message', () => {
    render(
      <EmptyState
        icon={SearchOffRounded}
        title="Nenhum grupo encontrado"
        message="Busque pelo nome do grupo empresarial ou CNPJ."
      />,
    );
    expect(screen.getByTestId('SearchOffRoundedIcon')).toHaveStyle({ fontSize: '48px' });
    const title = screen.getByText('Nenhum grupo encontrado');
    const message = screen.getByText('Busque pelo nome do grupo empresarial ou CNPJ.');
    // `compareDocumentPosition` answers a bit mask, hence the `&`: the bit is set when the message
    // comes after the title in document order.
    expect(title.compareDocumentPosition(message) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(title.parentElement).toHaveStyle({ alignItems: 'center', textAlign: 'center' });
  });
});

describe('BranchBanner', () => {
  it('is tinted, with the storefront icon in teal', () => {
    render(<BranchBanner branch={new ActiveBranch({ group: group(), store: store() })} />);
    expect(screen.getByTestId('StorefrontIcon')).toHaveStyle({ color: '#0F766E' });
    // The tint is on the card, not on the text, so the check climbs from the store's name to the
    // card's root element.
    expect(screen.getByText('Loja Centro').closest('.MuiCard-root')).toHaveStyle({
      backgroundColor: '#E8F5F1',
    });
  });

  // The rows walk through the fallbacks. The title is the name, then "Filial" with the code, then
  // "Filial" with the id. The subtitle joins code and document, leaves out an empty one without a
  // stray separator, and shows the id when both are empty.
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
    // Keeps only elements without child elements, so a wrapper is not taken for a line of text.
    // Matches come in document order, which makes the first the title and the second the subtitle.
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
    const icon = screen.getByTestId('QrCodeScannerIcon');
    expect(icon).toHaveStyle({ color: '#FFFFFF' });
    // The square is the icon's parent. Its 38 pixels are the size `ModeHeader` passes on, and its
    // background is the `color` given above, while the icon itself stays white.
    expect(icon.parentElement).toHaveStyle({
      width: '38px',
      height: '38px',
      borderRadius: '8px',
      backgroundColor: '#00796B',
    });
    await userEvent.click(screen.getByRole('button', { name: 'Opcoes' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('AppLogo', () => {
  // The last column serves both the test's name and the expectation: the compact logo is narrower
  // and drops both texts.
  it.each([
    [true, '250px', false],
    [false, '470px', true],
  ])(
    'compact %s: image box at most %s wide, title and slogan %s',
    (compact, maxWidth, withTexts) => {
      render(<AppLogo compact={compact} />);
      const image = screen.getByRole('img', { name: 'Tallix Veradis Sistemas' });
      expect(image.parentElement).toHaveStyle({ maxWidth });
      // `queryByText` answers null instead of throwing, so the same line can check for presence
      // and for absence.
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
    // The gradient and shadow sit on the element around the button, with the values of
    // `enabledLoginFrame`.
    expect(button.parentElement).toHaveStyle({
      backgroundImage: 'linear-gradient(90deg, #0BA6A5, #004A52)',
      boxShadow: '0 8px 16px 0 rgba(0, 125, 131, 0.24)',
    });
    // `hidden: true` also searches elements kept from screen readers; without it a spinner marked
    // `aria-hidden` would be missed and this check would pass regardless.
    expect(screen.queryByRole('progressbar', { hidden: true })).not.toBeInTheDocument();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while loading without an action: disabled, grey, no shadow, a spinner and still "Entrar"', () => {
    render(<GradientLoginButton loading />);
    // Found by the same name as when idle, so the spinner must not take the place of the button's
    // accessible name.
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toBeDisabled();
    expect(button.parentElement).toHaveStyle({
      backgroundImage: 'linear-gradient(90deg, #9CAAAF, #839198)',
      boxShadow: 'none',
    });
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });
});
