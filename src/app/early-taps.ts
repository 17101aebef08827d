/**
 * Keeps the last button tapped in the drawn page before the app could answer it, so that the
 * app answers that tap once it has taken over instead of losing it. Returns the function that
 * stops listening and hands over the button, if one was tapped and is still in the page.
 */
export function rememberEarlyTap(root: HTMLElement): () => HTMLButtonElement | null {
  let tapped: HTMLButtonElement | null = null;
  const remember = (event: Event) => {
    if (event.target instanceof Element) tapped = event.target.closest('button') ?? tapped;
  };
  root.addEventListener('click', remember, true);
  return () => {
    root.removeEventListener('click', remember, true);
    return tapped?.isConnected ? tapped : null;
  };
}
