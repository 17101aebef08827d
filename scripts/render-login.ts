// Prints, as JSON, the login screen drawn by src/app/prerender-login.tsx. Run by the build (see
// prerender-login-plugin.ts) in a process of its own, with the NODE_ENV of the bundle, so that the
// libraries render exactly what the bundle renders in the browser.
import { resolve } from 'node:path';
import { createServer } from 'vite';

const root = resolve(import.meta.dirname, '..');
const server = await createServer({
  root,
  configFile: false,
  mode: process.env.NODE_ENV === 'production' ? 'production' : 'development',
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
});
try {
  const module = (await server.ssrLoadModule(
    '/src/app/prerender-login.tsx',
  )) as typeof import('../src/app/prerender-login');
  process.stdout.write(JSON.stringify(module.prerenderLogin()));
} finally {
  await server.close();
}
