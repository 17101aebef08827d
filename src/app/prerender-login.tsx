// Draws the app's first screen, the login, at build time: its markup goes into index.html and
// the styles it inserts into a style tag that emotion takes over on start, so that the phone
// paints the login before the script has arrived, and the script hydrates it.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { TallixApp } from './tallix-app';

export interface PrerenderedLogin {
  /** The markup of the app root's content. */
  markup: string;
  /** The style tag, in the form emotion's default cache recognises and adopts. */
  styleTag: string;
}

export function prerenderLogin(): PrerenderedLogin {
  // The key of emotion's default cache, which the app uses in the browser.
  const cache = createCache({ key: 'css' });
  // Styles are collected in the cache instead of written beside each element.
  cache.compat = true;
  const markup = renderToString(
    <CacheProvider value={cache}>
      <StrictMode>
        <TallixApp />
      </StrictMode>
    </CacheProvider>,
  );
  const names = Object.keys(cache.inserted);
  const css = Object.values(cache.inserted)
    .filter((rules): rules is string => typeof rules === 'string')
    .join('');
  return { markup, styleTag: `<style data-emotion="css ${names.join(' ')}">${css}</style>` };
}
