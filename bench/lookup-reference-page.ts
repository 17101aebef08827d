// The plain page the free count's lookup is measured against: the screen's bar, store card, mode
// header, search card and product card with the same texts and icons, in plain HTML and CSS. In
// the Enter task it draws busy as the app must (the bar shown, both buttons disabled, the
// messages cleared) and sends the app's own lookup request; the answer fills in the card.
import { referenceIcon } from './reference-icons';

/** The lookup the app sent: the page sends it again with its own code in `q` and `barcode`. */
export interface ReferenceLookup {
  /**
   * Must be absolute, since the page passes it to `new URL` without a base. Its other query
   * parameters are kept; `q` and `barcode` are replaced, or added if absent.
   */
  url: string;
  /**
   * Passed to `fetch` unchanged on every lookup; the page's script adds none of its own.
   */
  headers: Record<string, string>;
}

/**
 * Repeated in the `font` shorthand of the buttons and the input, because form controls don't
 * inherit the body's font by default. The double quotes are fine inside a `<style>` element but
 * would end a double-quoted `style` attribute.
 */
const font =
  'Roboto, -apple-system, BlinkMacSystemFont, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

/**
 * A focused field swaps a 1 px border and 14 px of padding for 2 px and 13 px: both add up to 15,
 * so the text doesn't move when focus arrives. The label sits across the top border and inherits
 * the field's white background to cover the line behind it. The product card and the busy bar's
 * wrapper are shown and hidden with the `hidden` attribute, so neither may get a `display` rule
 * here: it would override the attribute and keep them visible.
 */
const style = `
  body { margin: 0; font-family: ${font}; background: #F6F8F7; color: #161D1C; }
  p, h1, h2, h3 { margin: 0; }
  .bar { position: sticky; top: 0; display: flex; align-items: center; gap: 8px; min-height: 56px;
    padding: 0 16px; background: #F6F8F7; }
  .bar h1 { flex: 1; font-size: 1.375rem; line-height: 1.75rem; font-weight: 400; }
  .icon-button { width: 48px; height: 48px; border: 0; border-radius: 50%; background: none;
    color: inherit; display: inline-flex; align-items: center; justify-content: center; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; display: flex; flex-direction: column;
    gap: 16px; box-sizing: border-box; }
  .card { border: 1px solid #D9E2DE; border-radius: 8px; overflow: hidden; }
  .store { background: #E8F5F1; display: flex; gap: 12px; align-items: center; padding: 12px 16px; }
  .store svg { color: #006A63; }
  .subtitle { font-size: 1rem; line-height: 1.5rem; font-weight: 500; overflow-wrap: anywhere; }
  .body2 { font-size: .875rem; line-height: 1.25rem; }
  .column { display: flex; flex-direction: column; gap: 12px; }
  .mode { display: flex; align-items: center; gap: 12px; }
  .mode-mark { width: 38px; height: 38px; border-radius: 8px; background: #00796B; color: #fff;
    display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
  .mode h2 { flex: 1; font-size: 1.375rem; line-height: 1.75rem; font-weight: 400; }
  .text-button { border: 0; background: none; color: #006A63; font: 500 .875rem/1.25rem ${font};
    display: inline-flex; gap: 8px; align-items: center; min-height: 48px; padding: 6px 8px; }
  .search { background: #EEF8F6; padding: 16px; }
  .row { display: flex; gap: 8px; align-items: center; }
  .heading svg { color: #00796B; }
  form.search-form { flex: 1; min-width: 0; }
  .field { position: relative; display: flex; align-items: center; gap: 8px; height: 56px;
    padding: 0 14px; border: 1px solid rgba(0,0,0,.23); border-radius: 4px; box-sizing: border-box;
    background: #fff; }
  .field:focus-within { border: 2px solid #006A63; padding: 0 13px; }
  .field label { position: absolute; top: -9px; left: 10px; padding: 0 4px; background: inherit;
    font-size: .75rem; line-height: 1rem; color: #3F4947; }
  .field:focus-within label { color: #006A63; }
  .field input { flex: 1; min-width: 0; border: 0; outline: 0; font: 400 1rem/1.4375em ${font};
    background: none; color: inherit; padding: 0; }
  .field svg { color: rgba(0,0,0,.54); flex-shrink: 0; }
  .scan { background: #B3D7D3; color: #00796B; }
  .count-button { display: inline-flex; align-items: center; justify-content: center; gap: 8px;
    min-height: 48px; border-radius: 20px; font: 500 .875rem/1.25rem ${font}; }
  .count-button svg { width: 20px; height: 20px; }
  .outlined { border: 1px solid rgba(0,106,99,.5); background: transparent; color: #006A63; }
  .outlined:disabled { border-color: rgba(0,0,0,.12); color: rgba(0,0,0,.26); }
  .contained { border: 0; background: #006A63; color: #fff;
    box-shadow: 0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.14), 0 1px 5px rgba(0,0,0,.12); }
  .contained:disabled { background: rgba(0,0,0,.12); color: rgba(0,0,0,.26); box-shadow: none; }
  .product { background: #FFFBF3; }
  .product form { display: flex; flex-direction: column; gap: 10px; padding: 16px; }
  .product-mark { width: 38px; height: 38px; border-radius: 50%; background: #FFE1B8;
    color: #9A4D00; display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
  .product h3 { flex: 1; min-width: 0; }
  .badge { min-width: 70px; box-sizing: border-box; border-radius: 8px; display: flex;
    flex-direction: column; align-items: center; padding: 6px 8px; flex-shrink: 0; }
  .badge span { font-size: 15px; font-weight: 800; line-height: 1.2; }
  .badge.unit { color: #B45309; background: #FFEDD5; border: 1px solid rgba(180,83,9,.25); }
  .badge.weight { color: #2563EB; background: #DBEAFE; border: 1px solid rgba(37,99,235,.25); }
  .progress { position: relative; display: block; height: 4px; overflow: hidden; border-radius: 8px;
    background: #9EC6C3; }
  .progress span { position: absolute; inset: 0; transform: scaleX(.4); transform-origin: left;
    background: #006A63; }
  .hidden-text { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
  .message { margin-top: 12px; padding: 12px 16px; border-radius: 8px; background: #DFF7EA; }
`;

/**
 * Drawn in the badge when the product's unit is KG. The unit is trimmed and upper-cased before the
 * comparison, so " kg " counts as KG and also gets the `weight` colours. `show` changes only the
 * path's `d`, so this drawing and the box one must both fit the badge's 24 by 24 viewBox.
 */
const scalePath =
  'M14 11V8c4.56-.58 8-3.1 8-6H2c0 2.9 3.44 5.42 8 6v3c-3.68.73-8 3.61-8 11h6v-2H4.13c.93-6.83 6.65-7.2 7.87-7.2s6.94.37 7.87 7.2H16v2h6c0-7.39-4.32-10.27-8-11m-2 11c-1.1 0-2-.9-2-2 0-.55.22-1.05.59-1.41C11.39 17.79 16 16 16 16s-1.79 4.61-2.59 5.41c-.36.37-.86.59-1.41.59';
/**
 * Drawn for every unit other than KG. A product whose `unidade` is null, missing or empty is
 * treated as UN, so it gets this drawing, the text "UN" and the `unit` colours.
 */
const boxPath =
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16zM9 12h6v2H9z';

/**
 * `lookUp` sets the busy state and clears the messages before its first `await`, so the browser
 * can paint them while the request is under way. `window.benchLookup` must be set before the first
 * search. A network error, a body that isn't JSON and a status outside 200-299 all end in the
 * `catch`, which shows the error's text and leaves the card as it was; both buttons are enabled
 * again after either outcome. `show` replaces the badge's whole class, so the new value must keep
 * `badge` for the next lookup to find it.
 */
const script = `
  const searchForm = document.getElementById('search-form');
  const field = document.getElementById('search');
  const buttons = [document.getElementById('find'), document.getElementById('save')];
  const busy = document.getElementById('busy');
  const messages = document.getElementById('messages');
  const card = document.getElementById('product');
  const number = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });
  const paths = { KG: ${JSON.stringify(scalePath)}, other: ${JSON.stringify(boxPath)} };
  const setBusy = (on) => {
    busy.hidden = !on;
    for (const button of buttons) button.disabled = on;
  };
  const show = (product) => {
    const unit = (product.unidade || 'UN').trim().toUpperCase();
    card.querySelector('h3').textContent = product.descProduto;
    card.querySelector('.code').textContent = 'Codigo: ' + (product.codBarra || product.idProduto);
    card.querySelector('.unit-text').textContent = 'Unidade: ' + unit;
    card.querySelector('.stock').textContent = 'Estoque atual: ' + number.format(product.saldoAtual);
    const badge = card.querySelector('.badge');
    badge.className = unit === 'KG' ? 'badge weight' : 'badge unit';
    badge.querySelector('path').setAttribute('d', unit === 'KG' ? paths.KG : paths.other);
    badge.querySelector('span').textContent = unit;
    card.querySelector('input').value = '';
    card.hidden = false;
  };
  const lookUp = async () => {
    setBusy(true);
    messages.replaceChildren();
    const code = field.value.trim();
    const url = new URL(window.benchLookup.url);
    url.searchParams.set('q', code);
    url.searchParams.set('barcode', code);
    try {
      const response = await fetch(url, { headers: window.benchLookup.headers });
      const answer = await response.json();
      if (!response.ok) throw new Error(answer.message);
      show(answer.data);
    } catch (error) {
      const box = document.createElement('div');
      box.className = 'message';
      box.setAttribute('role', 'alert');
      box.textContent = String(error.message);
      messages.append(box);
    }
    setBusy(false);
  };
  searchForm.addEventListener('submit', (event) => { event.preventDefault(); void lookUp(); });
  buttons[0].addEventListener('click', () => void lookUp());
`;

/**
 * Each call builds the page anew and reads every icon's file from disk synchronously, twice for
 * the two icons that appear twice. An icon that can't be read or has no path makes the call throw,
 * so a page with a missing icon is never returned. Call it while setting up, not inside a timed
 * stretch.
 */
export function lookupReferencePage(): string {
  // The script stands last because it looks up its elements by id as soon as it runs.
  // `search-form` holds one input and no button, so Enter submits it implicitly; a second text
  // input without a submit button would stop that. "Localizar produto" lies outside the form and
  // has its own click listener, so one press starts one lookup. The script prevents the search
  // form's default submit and the product form returns false from `onsubmit`, so neither reloads
  // the page. The card starts hidden with empty texts, and its class names are the hooks `show`
  // uses to fill it.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tallix</title><style>${style}</style></head>
<body>
<header class="bar"><button class="icon-button" aria-label="Voltar">${referenceIcon('ArrowBack')}</button>
<h1>Contagem de Estoque</h1></header>
<main>
<div class="card store">${referenceIcon('Storefront')}<div>
  <p class="subtitle">Boa Vista Centro</p><p class="body2">Cod. 12 - 12.345.678/0002-76</p></div></div>
<div class="column">
  <div class="mode"><div class="mode-mark">${referenceIcon('QrCodeScanner')}</div>
  <h2>Contagem livre</h2><button class="text-button">${referenceIcon('Apps')}Opcoes</button></div>
  <section class="card search" aria-labelledby="search-title"><div class="column">
    <div class="row heading">${referenceIcon('ManageSearch')}<h3 class="subtitle" id="search-title">Localizar produto</h3></div>
    <div class="row">
      <form class="search-form" role="search" id="search-form" novalidate>
        <div class="field"><label for="search">Codigo de barras ou descricao</label>${referenceIcon('Search')}
        <input id="search" autocomplete="off" enterkeyhint="search"></div>
      </form>
      <button class="icon-button scan" aria-label="Ler codigo">${referenceIcon('QrCodeScanner')}</button>
    </div>
    <button type="button" class="count-button outlined" id="find">${referenceIcon('ManageSearch')}Localizar produto</button>
  </div></section>
  <section class="card product" id="product" aria-labelledby="product-title" hidden><form novalidate onsubmit="return false">
    <div class="row"><div class="product-mark">${referenceIcon('Inventory2Outlined')}</div>
    <h3 class="subtitle" id="product-title"></h3>
    <div class="badge unit"><svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d=""/></svg><span></span></div></div>
    <p class="body2 code"></p><p class="body2 unit-text"></p><p class="body2 stock"></p>
    <div class="field"><label for="quantity">Quantidade contada</label>${referenceIcon('Numbers')}
    <input id="quantity" autocomplete="off" inputmode="decimal" enterkeyhint="send"></div>
    <button type="submit" class="count-button contained" id="save">${referenceIcon('SaveOutlined')}Registrar ajuste</button>
  </form></section>
</div>
<div><div aria-live="polite"><div id="busy" hidden><span class="progress" role="progressbar" aria-label="Aguarde"><span></span></span>
<span class="hidden-text">Aguarde...</span></div></div><div id="messages"></div></div>
</main>
<script>${script}</script></body></html>
`;
}
