/*
 * Checks when the in-view helpers scroll and where they leave the focus, against a faked layout.
 * Each test first sets the visible band, then gives an element a fixed box and compares the
 * recorded scroll calls. The fakes sit on globals, on the HTMLElement prototype and in the
 * document body, so the cleanup after each test must undo all three or one test's layout would
 * leak into the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bringIntoView, focusInView, useShownInView } from './in-view';

/** A box laid out from `top` to `bottom` in the window, which records its scrolls. */
function boxAt(top: number, bottom: number) {
  const element = document.createElement('div');
  // Only the two vertical edges are given, because the in-view check reads nothing else of the
  // box.
  element.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
  const scrollIntoView = vi.fn();
  element.scrollIntoView = scrollIntoView;
  return { element, scrollIntoView };
}

/** A window 844 px tall whose visible part ends at `bottom` (the keyboard covers the rest). */
function viewUpTo(bottom: number) {
  vi.stubGlobal('innerHeight', 844);
  // The band runs from 0 to `bottom`; the height of 844 stubbed above would count only if there
  // were no visual viewport.
  vi.stubGlobal('visualViewport', { offsetTop: 0, height: bottom });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The hook test assigns this method directly rather than through a spy, so restoring the mocks
  // does not remove it.
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollIntoView');
  document.body.replaceChildren();
});

describe('bringIntoView', () => {
  it.each([
    { case: 'inside the window', top: 600, bottom: 660, visible: 844, scrolls: false },
    {
      case: 'under the cards, below the window',
      top: 900,
      bottom: 960,
      visible: 844,
      scrolls: true,
    },
    { case: 'half out at the bottom', top: 820, bottom: 880, visible: 844, scrolls: true },
    { case: 'under the keyboard', top: 600, bottom: 660, visible: 500, scrolls: true },
    { case: 'scrolled away above', top: -80, bottom: -20, visible: 844, scrolls: true },
  ])('scrolls a box $case: $scrolls', ({ top, bottom, visible, scrolls }) => {
    viewUpTo(visible);
    const box = boxAt(top, bottom);
    bringIntoView(box.element);
    // Comparing the whole call list also catches a second scroll. The box from 820 to 880 scrolls
    // because 880 is past 844, though its top is visible.
    expect(box.scrollIntoView.mock.calls).toEqual(scrolls ? [[{ block: 'nearest' }]] : []);
  });
});

describe('focusInView', () => {
  it.each([
    { case: 'in view', top: 400, bottom: 456, visible: 844, scrolls: [] },
    {
      case: 'under the keyboard',
      top: 560,
      bottom: 616,
      visible: 500,
      scrolls: [[{ block: 'center' }]],
    },
    {
      case: 'below the window',
      top: 900,
      bottom: 956,
      visible: 844,
      scrolls: [[{ block: 'center' }]],
    },
  ])('focuses a field $case, scrolling it to the middle only when out of view', (field) => {
    viewUpTo(field.visible);
    const input = document.createElement('input');
    // An input takes the focus only while it is attached to the document.
    document.body.append(input);
    input.getBoundingClientRect = () => ({ top: field.top, bottom: field.bottom }) as DOMRect;
    const scrollIntoView = vi.fn();
    input.scrollIntoView = scrollIntoView;
    focusInView(input);
    expect(document.activeElement).toBe(input);
    expect(scrollIntoView.mock.calls).toEqual(field.scrolls);
  });
});

describe('useShownInView', () => {
  function Message({ text }: { text: string | null }) {
    const ref = useShownInView(text);
    return <div ref={ref}>{text}</div>;
  }

  it('brings each new message into view, once, and leaves the focus where it was', () => {
    viewUpTo(500);
    const scrolls = vi.fn();
    // React creates the box itself, so the prototype is stubbed. At 700 to 740 in a band ending at
    // 500 it is never in view, so each run of the effect with a message counts as one scroll.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 700,
      bottom: 740,
    } as DOMRect);
    HTMLElement.prototype.scrollIntoView = scrolls;
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();

    const view = render(<Message text={null} />);
    expect(scrolls).not.toHaveBeenCalled();
    view.rerender(<Message text="Informe um nome para a lista." />);
    // The same text leaves the effect's dependency unchanged, so this render adds no scroll.
    view.rerender(<Message text="Informe um nome para a lista." />);
    expect(scrolls).toHaveBeenCalledTimes(1);
    view.rerender(<Message text="Lista salva para o grupo." />);
    expect(scrolls).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lista salva para o grupo.')).toBeInTheDocument();
    expect(document.activeElement).toBe(field);
  });
});
