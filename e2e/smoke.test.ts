/*
 * Checks the first screen and the install manifest of the built app as a browser receives them:
 * compression, title, language, accessibility, and icons whose real size matches the size they
 * declare.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './harness/axe';
import { browserForFile } from './harness/browser';

const browser = browserForFile();

describe('the built app', () => {
  it('loads compressed, titled Tallix, in Brazilian Portuguese, without accessibility faults', async () => {
    const { page } = await browser.openApp();
    const compressed: string[] = [];
    // openApp has already loaded the page, so it is the reload below that supplies the responses
    // to record.
    page.on('response', (response) => {
      const encoding = response.headers()['content-encoding'];
      if (encoding === 'br' || encoding === 'gzip') compressed.push(response.url());
    });
    await page.reload();
    await page.locator('main').waitFor();

    expect(await page.title()).toBe('Tallix');
    expect(await page.locator('html').getAttribute('lang')).toBe('pt-BR');
    expect(compressed.some((url) => url.endsWith('.js'))).toBe(true);
    await expectAccessible(page, 'the first screen');
  });

  it('declares itself installable: a manifest that opens standalone, with icons of the sizes it names', async () => {
    const { page } = await browser.openApp();
    const manifestHref = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
    expect(manifestHref).not.toBe('');

    // Fetched inside the page, so a relative href resolves against the app's own address.
    const manifest = await page.evaluate(async (href) => {
      const response = await fetch(href);
      return {
        type: response.headers.get('content-type'),
        body: (await response.json()) as {
          name: string;
          start_url: string;
          display: string;
          icons: { src: string; sizes: string; purpose: string }[];
        },
      };
    }, manifestHref);
    expect(manifest.type).toContain('application/manifest+json');
    expect(manifest.body).toMatchObject({ name: 'Tallix', start_url: '/', display: 'standalone' });
    // arrayContaining lets the manifest hold further icons; these three are the minimum.
    expect(manifest.body.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );

    const touchIcon =
      (await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')) ?? '';
    // The touch icon has no entry in the manifest, so it gets one here, with its expected size,
    // and goes through the same loop.
    const images = [...manifest.body.icons, { src: touchIcon, sizes: '180x180', purpose: 'any' }];
    for (const icon of images) {
      const drawn = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // decode rejects for a missing or broken image, which fails the test. Otherwise the
        // natural size is that of the file itself, for example `192x192`, whatever the manifest
        // says.
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      expect(drawn, icon.src).toBe(icon.sizes);
    }
  });
});
