import type { Plugin } from 'vite';
import { addressesFrom, contentSecurityPolicy } from './security-headers.ts';

/**
 * Writes the app's Content-Security-Policy into the built index.html as the first element of
 * its head, from the same address variables the app is built with. The dev server runs without
 * it: its module reloading needs more than the policy allows.
 */
export function contentSecurityPolicyTag(): Plugin {
  let policy = '';
  return {
    name: 'tallix-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(addressesFrom(config.env), 'meta');
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
