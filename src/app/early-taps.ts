import { busyLoginFrame, LOGIN_BUTTON_CLASS } from '../screens/common/login-button-look';

/**
 * Draws the sign-in button busy, as the login does while a sign-in runs, on the page drawn at
 * build time; returns what puts the button back as it was drawn.
 */
function drawBusy(button: HTMLButtonElement): () => void {
  const frame = button.parentElement;
  const frameStyle = frame?.getAttribute('style') ?? null;
  button.disabled = true;
  if (frame !== null) Object.assign(frame.style, busyLoginFrame);
  return () => {
    button.disabled = false;
    if (frame === null) return;
    if (frameStyle === null) frame.removeAttribute('style');
    else frame.setAttribute('style', frameStyle);
  };
}

/**
 * Keeps the last button tapped in the drawn page before the app could answer it, so that the
 * app answers that tap once it has taken over instead of losing it. A tap on "Entrar" is
 * answered at once: the button is drawn busy (which also keeps a second tap from starting a
 * second sign-in). Returns the function that stops listening and hands over the button, as it
 * was drawn, if one was tapped and is still in the page.
 */
export function rememberEarlyTap(root: HTMLElement): () => HTMLButtonElement | null {
  let tapped: HTMLButtonElement | null = null;
  let undoBusy = () => {};
  const remember = (event: Event) => {
    if (!(event.target instanceof Element)) return;
    const button = event.target.closest('button');
    if (button === null) return;
    undoBusy();
    undoBusy = button.classList.contains(LOGIN_BUTTON_CLASS) ? drawBusy(button) : () => {};
    tapped = button;
  };
  root.addEventListener('click', remember, true);
  return () => {
    root.removeEventListener('click', remember, true);
    undoBusy();
    return tapped?.isConnected ? tapped : null;
  };
}
