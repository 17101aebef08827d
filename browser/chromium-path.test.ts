/*
 * Checks which Chromium path is chosen, and the error when there is none, against a temporary
 * folder instead of the machine's own browser. Each case passes its own environment, so the real
 * PATH and CHROMIUM_PATH play no part.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-path';

const folder = mkdtempSync(join(tmpdir(), 'tallix-chromium-'));
const fakeBrowser = join(folder, 'chromium-browser');
writeFileSync(fakeBrowser, '#!/bin/sh\n');
chmodSync(fakeBrowser, 0o755);
/**
 * `chromium` is the first name looked for, so this file without execute permission proves that the
 * search moves on to `chromium-browser`.
 */
const notExecutable = join(folder, 'chromium');
writeFileSync(notExecutable, '');
chmodSync(notExecutable, 0o644);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH when it names an executable', { CHROMIUM_PATH: fakeBrowser, PATH: '' }],
    ['chromium-browser on the PATH, skipping a chromium that cannot run', { PATH: folder }],
  ])('finds %s', (_, env) => {
    expect(findChromium(env)).toBe(fakeBrowser);
  });

  it.each([
    ['nothing is on the PATH', { PATH: '/nonexistent' }],
    [
      'CHROMIUM_PATH names a missing file, even with one on the PATH',
      { CHROMIUM_PATH: join(folder, 'gone'), PATH: folder },
    ],
    ['CHROMIUM_PATH names a folder', { CHROMIUM_PATH: folder }],
  ])('fails with one line saying how to install it when %s', (_, env) => {
    // Nothing is assigned here unless `findChromium` throws, so a search that wrongly succeeds
    // fails the checks on the text below.
    let message = '';
    try {
      findChromium(env);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('apt-get install -y chromium');
    expect(message).toContain('CHROMIUM_PATH');
    expect(message).not.toContain('\n');
  });
});
