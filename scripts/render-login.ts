// Prints, as JSON, the login screen drawn by src/app/prerender-login.tsx. Run by the build (see
// prerender-login-plugin.ts) in a process of its own, with NODE_ENV=production, so that the
// libraries render exactly what the production bundle renders in the browser.
import { resolve } from 'node:path';
import { createServer } from 'vite';

const root = resolve(import.meta.dirname, '..');
const server = await createServer({
  root,
  configFile: false,
  mode: 'production',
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
