// The plain page the products tab's list is measured against: the same products in the app's row
// markup, scroll box and overscan, as a plain virtualised list. Rows coming into view are made
// and rows leaving it are removed, with no framework in between.

/** A row's texts, worked out by the bench from the products the app loaded. */
export interface ReferenceRow {
  /**
   * Set through `textContent`, so any markup in it shows as plain characters. The CSS clamps it to
   * two lines and cuts off the rest.
   */
  description: string;
  /**
   * Shown twice in a row: after the stock in the detail line, and alone under "Falta".
   */
  unit: string;
  /**
   * Already formatted text: the page joins it into the detail line as it stands and does no number
   * formatting.
   */
  stock: string;
}

const font =
  'Roboto, -apple-system, BlinkMacSystemFont, "Segoe UI", "Helvetica Neue", Arial, sans-serif';
/**
 * Used both as the CSS height of the scroll box and in `draw` to find the last visible row, so the
 * two can't drift apart. The box needs a fixed height because `contain: strict` ignores its
 * content when sizing it.
 */
const LIST_HEIGHT = 430;
/**
 * Rows are placed at index × 85 and no CSS rule enforces that height, so the markup has to add up
 * to it. With a two-line title it does: 16 px of padding, 48 of title, 20 of detail and 1 of
 * border. A taller row would overlap the next one.
 */
const ROW_HEIGHT = 85;
/**
 * Extra rows kept on each side of the visible ones. At scroll 850 `first` is 10 - 2 = 8 and `last`
 * is ceil(1280 / 85) + 2 = 18; at scroll 0 `first` is held at 0 and `last` is 8.
 */
const OVERSCAN = 2;

/**
 * The badge's viewBox adds 9.6 units around this 24-unit drawing, so in the 36 px circle it comes
 * out 20 px wide.
 */
const pendingPath =
  'M17 12c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m1.65 7.35L16.5 17.2V14h1v2.79l1.85 1.85zM18 3h-3.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H6c-1.1 0-2 .9-2 2v15c0 1.1.9 2 2 2h6.11c-.59-.57-1.07-1.25-1.42-2H6V5h2v3h8V5h2v5.08c.71.1 1.38.31 2 .6V5c0-1.1-.9-2-2-2m-6 2c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1';

/**
 * `.rows` gets its full height from `showRows`, which gives the scrollbar its range, while the
 * rows themselves are absolutely placed and add no height.
 */
const style = `
  body { margin: 0; font-family: ${font}; background: #F6F8F7; color: #161D1C; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; box-sizing: border-box; }
  .scroll { height: ${LIST_HEIGHT}px; overflow-y: auto; overscroll-behavior: contain; contain: strict;
    background: #fff; border: 1px solid #D9E2DE; border-radius: 8px; }
  .rows { position: relative; width: 100%; }
  .row-divided { position: absolute; top: 0; left: 0; width: 100%; contain: layout paint style;
    border-bottom: 1px solid rgba(0,0,0,.12); }
  .row-button { display: flex; align-items: center; gap: 12px; width: 100%; box-sizing: border-box;
    margin: 0; padding: 8px 12px; border: 0; background: none; color: inherit; font: inherit;
    text-align: left; }
  .badge-pending { width: 36px; height: 36px; flex-shrink: 0; border-radius: 50%; fill: currentColor;
    background: #FFF1D8; color: #BF5F00; }
  .texts { flex: 1; min-width: 0; }
  .title { font-size: 1rem; line-height: 1.5; display: -webkit-box; -webkit-line-clamp: 2;
    -webkit-box-orient: vertical; overflow: hidden; overflow-wrap: anywhere; }
  .detail { font-size: .875rem; line-height: 1.43; display: block; color: #3F4947; }
  .amount { flex-shrink: 0; text-align: right; }
  .status-pending { font-size: .875rem; line-height: 1.43; display: block; font-weight: 700;
    color: #BF5F00; }
  .unit { font-size: .75rem; line-height: 1.66; display: block; color: #3F4947; }
`;

/**
 * Runs in the browser; only the `${}` parts are filled in here. `drawn` maps an index to its
 * element, so a scroll touches only rows that enter or leave the range. Rows are appended in the
 * order they are made, so after scrolling up the DOM order differs from the visual one, and
 * `aria-posinset` carries the true place. An empty list gives `last` = -1 and draws nothing.
 */
const script = `
  const box = document.querySelector('.scroll');
  const holder = box.firstElementChild;
  const drawn = new Map();
  const svg = 'http://www.w3.org/2000/svg';
  const rowOf = (row, index, count) => {
    const item = document.createElement('div');
    item.setAttribute('role', 'listitem');
    item.setAttribute('aria-setsize', String(count));
    item.setAttribute('aria-posinset', String(index + 1));
    item.className = 'row-divided';
    item.style.transform = 'translateY(' + index * ${ROW_HEIGHT} + 'px)';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'row-button';
    const badge = document.createElementNS(svg, 'svg');
    badge.setAttribute('class', 'badge-pending');
    badge.setAttribute('viewBox', '-9.6 -9.6 43.2 43.2');
    badge.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(svg, 'path');
    path.setAttribute('d', ${JSON.stringify(pendingPath)});
    badge.append(path);
    const texts = document.createElement('span');
    texts.className = 'texts';
    const title = document.createElement('span');
    title.className = 'title';
    title.textContent = row.description;
    const detail = document.createElement('span');
    detail.className = 'detail';
    detail.textContent = 'Falta contar - saldo ' + row.stock + ' ' + row.unit;
    texts.append(title, detail);
    const amount = document.createElement('span');
    amount.className = 'amount';
    const status = document.createElement('span');
    status.className = 'status-pending';
    status.textContent = 'Falta';
    const unit = document.createElement('span');
    unit.className = 'unit';
    unit.textContent = row.unit;
    amount.append(status, unit);
    button.append(badge, texts, amount);
    item.append(button);
    return item;
  };
  const draw = () => {
    const rows = window.benchRows;
    const first = Math.max(0, Math.floor(box.scrollTop / ${ROW_HEIGHT}) - ${OVERSCAN});
    const last = Math.min(rows.length - 1,
      Math.ceil((box.scrollTop + ${LIST_HEIGHT}) / ${ROW_HEIGHT}) + ${OVERSCAN});
    for (const [index, element] of drawn) {
      if (index < first || index > last) { element.remove(); drawn.delete(index); }
    }
    for (let index = first; index <= last; index += 1) {
      if (drawn.has(index)) continue;
      const element = rowOf(rows[index], index, rows.length);
      drawn.set(index, element);
      holder.append(element);
    }
  };
  /** Called by the bench with the rows the app loaded. */
  window.showRows = (rows) => {
    window.benchRows = rows;
    holder.style.height = rows.length * ${ROW_HEIGHT} + 'px';
    draw();
  };
  box.addEventListener('scroll', draw, { passive: true });
`;

/**
 * The page starts with an empty list; rows appear once `window.showRows` is called in it.
 */
export function listReferencePage(): string {
  // The script comes after the markup because it looks up `.scroll` as soon as it runs, and
  // `.rows` must stay the first element inside that box.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tallix</title><style>${style}</style></head>
<body><main>
<div class="scroll" role="list" aria-label="Produtos da lista" tabindex="0"><div class="rows"></div></div>
</main>
<script>${script}</script></body></html>
`;
}
