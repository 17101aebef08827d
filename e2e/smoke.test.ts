import { describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { browserForFile } from './harness/browser';

const browser = browserForFile();

describe('the built app', () => {
  it('loads compressed, titled Tallix, in Brazilian Portuguese, without accessibility faults', async () => {
    const { page } = await browser.openApp();
    const compressed: string[] = [];
    page.on('response', (response) => {
      if (response.headers()['content-encoding'] === 'gzip') compressed.push(response.url());
    });
    await page.reload();
    await page.locator('main').waitFor();

    expect(await page.title()).toBe('Tallix');
    expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
    expect(compressed.some((url) => url.endsWith('.js'))).toBe(true);
    await expectAccessible(page, 'the first screen');
  });
});
