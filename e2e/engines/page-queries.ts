// Runs inside the page under test (bundled by page-queries-bundle.ts): finds elements the way a
// user and a screen reader do, by role and accessible name, by label or by text, with the same
// engine in every browser, so the journeys need no selector of the app's markup.
import { queryAllByLabelText, queryAllByRole, queryAllByText } from '@testing-library/dom';
import type { Query, TextMatch, Found } from './query';

function matcher(match: TextMatch): string | RegExp {
  return typeof match === 'string' ? match : new RegExp(match.regexp, match.flags);
}

const shown = (element: Element) => element.getClientRects().length > 0;

function findAll(query: Query): HTMLElement[] {
  const containers = query.within ? findAll(query.within) : [document.body];
  return containers.flatMap((container) => {
    if (query.role !== undefined) {
      const name = query.name === undefined ? undefined : matcher(query.name);
      return queryAllByRole(container, query.role, name === undefined ? {} : { name });
    }
    if (query.label !== undefined) return queryAllByLabelText(container, matcher(query.label));
    if (query.text !== undefined) return queryAllByText(container, matcher(query.text));
    throw new Error(`a query needs a role, a label or a text: ${JSON.stringify(query)}`);
  });
}

function describeElement(element: HTMLElement): Found {
  const box = element.getBoundingClientRect();
  const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const top = document.elementFromPoint(centre.x, centre.y);
  return {
    box: { x: box.left, y: box.top, width: box.width, height: box.height },
    centre,
    // Another element above it (a dialog's backdrop, a fading screen) would take the tap.
    receivesTap: top !== null && (top === element || element.contains(top)),
    disabled:
      (element as HTMLButtonElement).disabled === true ||
      element.getAttribute('aria-disabled') === 'true',
    text: (element.textContent ?? '').trim(),
    value: 'value' in element ? String((element as HTMLInputElement).value) : null,
    focused: element === document.activeElement,
  };
}

/** Every shown element the query matches, described, in page order. */
function describeAll(query: Query, { scroll = false }: { scroll?: boolean } = {}): Found[] {
  const found = findAll(query).filter(shown);
  if (scroll && found.length === 1) found[0]?.scrollIntoView({ block: 'center', inline: 'center' });
  return found.map(describeElement);
}

/** Puts the caret in the field with its whole text selected, so typing replaces it. */
function selectField(query: Query): void {
  const [field] = findAll(query).filter(shown);
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
    throw new Error(
      `no text field for ${JSON.stringify(query)}: ${field?.outerHTML.slice(0, 300)}`,
    );
  }
  field.focus();
  field.select();
}

Object.assign(window, { __tallixQueries: { describeAll, selectField } });
