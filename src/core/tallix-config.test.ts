/*
 * Checks the two address normalisers and the source of the built-in addresses. The normaliser
 * tables use the module imported at the top, but the addresses are fixed when that module loads,
 * so testing their source needs a fresh load. One test stubs the build variables and imports the
 * module again; the other runs a script in a separate process.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TallixConfig } from './tallix-config';

describe('TallixConfig.normalizeBaseUrl', () => {
  // Blanks go first, then a single slash, so a double slash at the end leaves one. Inner blanks
  // stay, as nothing validates the address.
  it.each([
    ['  https://portal.example/ ', 'https://portal.example'],
    ['https://portal.example//', 'https://portal.example/'],
    ['https://portal.example/api', 'https://portal.example/api'],
    ['\thttps://a b\n', 'https://a b'],
    ['  ', ''],
    ['/', ''],
  ])('%j gives %j', (text, expected) => {
    expect(TallixConfig.normalizeBaseUrl(text)).toBe(expected);
  });
});

describe('TallixConfig.normalizeRemoteEngineBaseUrl', () => {
  const legacy = TallixConfig.legacyRemoteEngineUrl;
  const gateway = TallixConfig.remoteEngineGatewayUrl;
  // Only the whole address, compared with its letter case, is swapped for the gateway; a path or
  // upper-case letters leave it as given.
  it.each([
    ['the legacy address with a trailing slash', ` ${legacy}/ `, gateway],
    ['the legacy address', legacy, gateway],
    ['the legacy address with a path', `${legacy}/api`, `${legacy}/api`],
    ['the legacy address in other letter case', legacy.toUpperCase(), legacy.toUpperCase()],
    ['another address', 'https://engine.example/', 'https://engine.example'],
    ['an empty text', '  ', ''],
  ])('%s', (_, text, expected) => {
    expect(TallixConfig.normalizeRemoteEngineBaseUrl(text)).toBe(expected);
  });
});

describe('the built-in addresses', () => {
  // Without this, the stubbed variables and the module loaded with them would leak into later
  // tests.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('come from the build variables', async () => {
    vi.stubEnv('VITE_PORTAL_BASE_URL', 'https://portal.example');
    vi.stubEnv('VITE_REMOTE_ENGINE_GATEWAY_URL', 'https://gateway.example');
    vi.stubEnv('VITE_LEGACY_REMOTE_ENGINE_URL', 'http://10.0.0.5:8080');
    // The module is already cached from the import at the top; without the reset the stubs would
    // have no effect.
    vi.resetModules();
    const { TallixConfig: built } = await import('./tallix-config');
    expect([
      built.portalBaseUrl,
      built.remoteEngineGatewayUrl,
      built.legacyRemoteEngineUrl,
    ]).toEqual(['https://portal.example', 'https://gateway.example', 'http://10.0.0.5:8080']);
    expect(built.normalizeRemoteEngineBaseUrl('http://10.0.0.5:8080/')).toBe(
      'https://gateway.example',
    );
  });

  it('default to the local simulator under plain Node, where there are no build variables', () => {
    const folder = mkdtempSync(join(tmpdir(), 'tallix-core-'));
    try {
      const script = join(folder, 'print.mts');
      const core = resolve(import.meta.dirname, 'index.ts');
      // JSON.stringify quotes and escapes the path, so backslashes in it survive inside the
      // generated import.
      writeFileSync(
        script,
        `import { TallixConfig, formatNumber } from ${JSON.stringify(core)};\n` +
          `console.log(JSON.stringify([TallixConfig.portalBaseUrl, TallixConfig.remoteEngineGatewayUrl, ` +
          `TallixConfig.legacyRemoteEngineUrl, formatNumber(2.5)]));\n`,
      );
      const tsx = resolve(import.meta.dirname, '../../node_modules/.bin/tsx');
      // A script that exits with an error makes execFileSync throw, which fails the test.
      const output = execFileSync(tsx, [script], { encoding: 'utf8' });
      expect(JSON.parse(output)).toEqual([
        'http://127.0.0.1:4010',
        'http://127.0.0.1:4020',
        'http://127.0.0.1:4021',
        '2,500',
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
