// Draws the app's first screen, the login, at build time: its markup goes into index.html, so
// that the phone paints the login (styled by the stylesheet inlined beside it) before the script
// has arrived, and the script hydrates it.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { TallixApp } from './tallix-app';

/** The markup of the app root's content. */
export function prerenderLogin(): string {
  return renderToString(
    <StrictMode>
      <TallixApp />
    </StrictMode>,
  );
}
