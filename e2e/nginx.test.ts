// The build served by Debian's nginx with the snippet the build writes (README, "Serving with
// nginx"): the same headers as `npm run serve`, the same answers for missing, hidden and linked
// files, and the app starting under them in Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { readdir } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { headersFileName, nginxSnippetName } from '../scripts/host-header-files';
import { securityHeaders } from '../scripts/security-headers';
import { defaultLegacyEngineUrl } from '../simulator/index';
import { browserForFile, phone } from './harness/browser';
import { loginScreen } from './harness/steps';

/**
 * An absolute path, so the PATH of the run does not matter. beforeAll stops with the install
 * command when nothing is there.
 */
const nginxPath = '/usr/sbin/nginx';
const browser = browserForFile();
/**
 * Made as the module loads. The copy of the build, the config, the pid file, the error log and
 * nginx's temporary folders all go in here, so afterAll clears up by deleting this one folder.
 */
const folder = mkdtempSync(join(tmpdir(), 'tallix-nginx-'));
const site = join(folder, 'site');
/**
 * Stays undefined when beforeAll throws before the spawn, which is why afterAll stops it with
 * `?.`.
 */
let nginx: ChildProcess | undefined;
let origin = '';

/**
 * The expected headers are computed, not copied as text. The three addresses must be the ones the
 * snippet was written for, or the exact comparisons below fail.
 */
const headers = () =>
  securityHeaders({
    portalBaseUrl: inject('portalUrl'),
    remoteEngineGatewayUrl: inject('engineUrl'),
    legacyRemoteEngineUrl: defaultLegacyEngineUrl,
  });

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port by the time nginx binds it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      // The cast holds because the probe listens on a TCP host; address() gives a string only for
      // a pipe or socket path.
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/**
 * Any HTTP answer ends the wait, even an error status, because fetch rejects only when no response
 * comes. The deadline is checked after a failed try, so the caller gets the last connection error.
 */
async function answering(url: string, within: number): Promise<void> {
  const until = Date.now() + within;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((done) => setTimeout(done, 50));
    }
  }
}

beforeAll(async () => {
  if (!existsSync(nginxPath)) throw new Error(`${nginxPath} is missing: apt-get install -y nginx`);
  // A copy, so that the files planted next never reach the build folder the other tests share.
  cpSync(inject('distFolder'), site, { recursive: true });
  // What no host should serve: a link out of the build and a hidden folder's file.
  symlinkSync('/etc/passwd', join(site, 'leak.txt'));
  mkdirSync(join(site, '.hidden'));
  writeFileSync(join(site, '.hidden', 'notes.json'), '{"secret":true}');
  const port = await freePort();
  const config = join(folder, 'nginx.conf');
  // Gives each directive a folder of its own: `proxy_temp_path` becomes `proxy_temp_path
  // <folder>/proxy_temp;`.
  const temp = (name: string) => `${name} ${join(folder, name.replace(/_path$/, ''))};`;
  // `daemon off` keeps nginx as the direct child, so the signal in afterAll reaches it. `user
  // root` lets a worker started by root read the site, since mkdtemp makes a folder open to its
  // owner only.
  writeFileSync(
    config,
    [
      'daemon off;',
      'user root;',
      'worker_processes 1;',
      `pid ${join(folder, 'nginx.pid')};`,
      `error_log ${join(folder, 'error.log')};`,
      'events {}',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      '  access_log off;',
      ...[
        'client_body_temp_path',
        'proxy_temp_path',
        'fastcgi_temp_path',
        'uwsgi_temp_path',
        'scgi_temp_path',
      ].map((name) => `  ${temp(name)}`),
      '  server {',
      `    listen 127.0.0.1:${port};`,
      `    root ${site};`,
      `    include ${join(site, nginxSnippetName)};`,
      '  }',
      '}',
    ].join('\n'),
  );
  nginx = spawn(nginxPath, ['-c', config, '-p', folder], { stdio: ['ignore', 'ignore', 'pipe'] });
  origin = `http://127.0.0.1:${port}`;
  // spawn returns before nginx listens, so the tests must wait for a first answer.
  await answering(`${origin}/`, 10_000);
});

afterAll(() => {
  nginx?.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Script names carry a hash that changes with the build, so one is looked up in the copied folder.
 */
async function aScript(): Promise<string> {
  const names = await readdir(join(site, 'assets'));
  const script = names.find((name) => name.endsWith('.js'));
  if (script === undefined) throw new Error('the build holds no script');
  return `/assets/${script}`;
}

describe('the build served by nginx with the snippet the build writes', () => {
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/contagem', 'text/html', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/sw.js', 'application/javascript', 'no-cache'],
  ])('answers %s as %s, cached with %j, with the security headers', async (path, type, cache) => {
    const answer = await fetch(`${origin}${path}`);

    expect(answer.status).toBe(200);
    // toContain leaves room for a charset after the type.
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
    for (const [name, value] of Object.entries(headers())) {
      // The second argument puts the header's name in the failure message.
      expect(answer.headers.get(name), name).toBe(value);
    }
  });

  it('sends the hashed scripts gzipped and cached for a year', async () => {
    const path = await aScript();
    // Offering gzip alone rules out an answer in another encoding.
    const answer = await fetch(`${origin}${path}`, { headers: { 'Accept-Encoding': 'gzip' } });

    expect(answer.headers.get('content-encoding')).toBe('gzip');
    // 31536000 seconds are 365 days of 86400 seconds.
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.get('content-security-policy')).toBe(
      headers()['Content-Security-Policy'],
    );
    // fetch has decoded it already.
    expect(await answer.text()).toBe(readFileSync(join(site, path), 'utf8'));
  });

  it.each([
    ['a hashed asset the build does not hold', '/assets/index-00000000.js'],
    ['a link in the build to a file outside it', '/leak.txt'],
    ['a file of a hidden folder', '/.hidden/notes.json'],
  ])('refuses %s, with the security headers, never the app', async (_case, path) => {
    const answer = await fetch(`${origin}${path}`);
    const body = await answer.text();

    // Either refusal will do. The three words after it tell what leaked: `root:` the linked
    // password file, `secret` the planted note, `Tallix` the app's page sent as a fallback.
    expect([403, 404]).toContain(answer.status);
    expect(body).not.toContain('root:');
    expect(body).not.toContain('secret');
    expect(body).not.toContain('Tallix');
    expect(answer.headers.get('content-security-policy')).toBe(
      headers()['Content-Security-Policy'],
    );
  });

  it('refuses other methods than GET and HEAD', async () => {
    // The same path answers 200 to GET, so a 405 can only come from the method.
    const answer = await fetch(`${origin}/`, { method: 'POST' });

    expect(answer.status).toBe(405);
  });

  it('is built beside a _headers file naming the same headers, for hosts that read one', () => {
    // Compared as whole lines: the two leading spaces belong to the format, as in `
    // Referrer-Policy: no-referrer`.
    const lines = readFileSync(join(site, headersFileName), 'utf8').split('\n');

    for (const [name, value] of Object.entries(headers()))
      expect(lines).toContain(`  ${name}: ${value}`);
  });

  it('starts the app under its policy in Chromium, with no violation', async () => {
    const { page, violations } = await browser.openApp(phone, origin);

    await loginScreen.button(page).waitFor();
    expect(violations).toEqual([]);
  });
});
