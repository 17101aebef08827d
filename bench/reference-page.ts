// The static page the login is measured against: the same logo, card, fields and button, as
// plain HTML with inline CSS and SVG, and a few lines of script that draw the button busy and
// send the same sign-in request when "Entrar" is tapped.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

/**
 * Resolved from this module's own folder, so the logo is found whatever directory the bench is
 * started from.
 */
const root = resolve(import.meta.dirname, '..');

/**
 * Inlined into the page's head, so the styles cost no request of their own. `button:disabled`
 * stands before `button` yet wins, because the pseudo-class makes it more specific; that is what
 * greys the button once it is tapped.
 */
const style = `
  body { margin: 0; font-family: Roboto, -apple-system, "Segoe UI", Arial, sans-serif;
    background: #F6F8F7; color: #1A1C1C; }
  main { min-height: 100dvh; box-sizing: border-box; display: flex; align-items: center;
    justify-content: center; padding: 24px; }
  .column { width: 100%; max-width: 1120px; display: flex; flex-direction: column; gap: 24px; }
  .logo { max-width: 250px; background: rgba(255,255,255,.82); border-radius: 8px;
    box-shadow: 0 16px 28px rgba(0,74,82,.1); }
  .logo svg { display: block; width: 100%; height: auto; }
  .card { background: #fff; border: 1px solid #D9E2DE; border-radius: 8px; padding: 24px;
    display: flex; flex-direction: column; gap: 20px; }
  .head { display: flex; gap: 12px; align-items: center; }
  .tile { width: 44px; height: 44px; border-radius: 8px; background: #0F766E; }
  h1 { margin: 0; font-size: 1.375rem; font-weight: 400; line-height: 1.75rem; }
  .sub { font-size: .875rem; color: #3F4948; }
  label { display: block; font-size: .75rem; color: #3F4948; }
  input { box-sizing: border-box; width: 100%; height: 56px; border: 1px solid #BFC9C7;
    border-radius: 4px; padding: 0 14px; font: inherit; }
  button:disabled { background: linear-gradient(90deg, #9CAAAF, #839198); box-shadow: none; }
  button { width: 100%; min-height: 50px; border: 0; border-radius: 8px; color: #fff;
    font: inherit; font-weight: 800; background: linear-gradient(90deg, #0BA6A5, #004A52);
    box-shadow: 0 8px 16px rgba(0,125,131,.24); }
`;

/**
 * Reads the logo from disk on each call and rejects if it cannot be read. `portalUrl` is joined to
 * the path as it stands, so it must come without a trailing slash, or the request path would begin
 * with two.
 */
export async function referencePage(portalUrl: string): Promise<string> {
  // A string pattern replaces just the first match, so the outer svg element gains the role and
  // label and a nested one would not.
  const logo = (await readFile(resolve(root, 'src/assets/brand/tallix-logo.svg'), 'utf8')).replace(
    '<svg ',
    '<svg role="img" aria-label="Tallix Veradis Sistemas" ',
  );
  // `JSON.stringify` around the URL runs here, not in the browser, and writes it into the script
  // as a quoted literal. The click handler disables the button before sending and never enables it
  // again, so one load of the page sends at most one request; the answer is ignored and a network
  // failure is swallowed.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tallix</title><style>${style}</style></head>
<body><main><div class="column">
<div class="logo">${logo}</div>
<form class="card" onsubmit="return false">
  <div class="head"><div class="tile"></div><div><h1>Acesso Tallix</h1>
  <div class="sub">Login corporativo</div></div></div>
  <div><label for="user">Usuario</label><input id="user" autocomplete="username"></div>
  <div><label for="password">Senha</label>
  <input id="password" type="password" autocomplete="current-password"></div>
  <button type="button" id="enter">Entrar</button>
</form></div></main>
<script>
  document.getElementById('enter').addEventListener('click', (event) => {
    event.currentTarget.disabled = true;
    fetch(${JSON.stringify(`${portalUrl}/api/erp/auth/login`)}, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: document.getElementById('user').value,
        password: document.getElementById('password').value }),
    }).catch(() => undefined);
  });
</script></body></html>
`;
}
