// Item 6: "Ler codigo" → the product shown, with Chromium's fake camera showing a generated
// EAN-13, at 1× CPU; the first scan of a visit also loads the decoder, which is reported apart.
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { fakeCameraArgs, writeBarcodeVideo } from '../browser/fake-camera';
import { findChromium } from '../browser/chromium-path';
import { demoProducts } from '../simulator/demo';
import { openCountScreen, step } from './app-session';
import { phone } from './conditions';
import { timeUntil } from './count-screen';
import { median, type Row } from './report';

/**
 * The camera video holds this one barcode for the whole run, so each scan must end on this
 * product; `other` is only ever typed into the search field.
 */
const scanned = demoProducts.normal;
const other = demoProducts.kg;
const searchLabel = 'Codigo de barras ou descricao';

/**
 * Times in ms. Each visit adds one entry to `first`, one to `decoderLoad` and two to `later`, so 5
 * visits give 5, 5 and 10.
 */
export interface ScanFigures {
  first: number[];
  later: number[];
  decoderLoad: number[];
}

/**
 * Shares one browser between the visits and closes each visit's context before the next begins. A
 * failing scan rejects the whole measurement, but the `finally` blocks still close the context and
 * the browser.
 */
export async function measureScans(appUrl: string, visits: number): Promise<ScanFigures> {
  const video = resolve(import.meta.dirname, '../test-results/bench-camera.y4m');
  // Written before the launch, since Chromium is handed the path of this file as its camera.
  await writeBarcodeVideo(video, scanned.barcode);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: fakeCameraArgs(video),
  });
  const figures: ScanFigures = { first: [], later: [], decoderLoad: [] };
  try {
    for (let visit = 0; visit < visits; visit += 1) {
      const { context, page } = await openCountScreen(browser, appUrl, 'Contagem livre', {
        ...phone,
        permissions: ['camera'],
      });
      try {
        const scan = async () => {
          // Not awaited here: the timing waits for the click that the next step makes, so awaiting
          // it first would hang. The promise is returned once the click is done and settles when
          // the product's code shows.
          const shown = timeUntil(
            page,
            { event: 'click', label: 'Ler codigo' },
            `Codigo: ${scanned.barcode}`,
          );
          await step('the scan button "Ler codigo"', () =>
            page.getByRole('button', { name: 'Ler codigo' }).click(),
          );
          return shown;
        };
        // The decoder may load in a worker, out of the page's resource timing.
        let decoderLoad = Number.NaN;
        // Registered before the first scan so that the decoder's request is not missed.
        page.on('requestfinished', (request) => {
          // Playwright gives `responseEnd` relative to the start of the request, so this is the
          // download's own duration.
          if (request.url().endsWith('.wasm')) decoderLoad = request.timing().responseEnd;
        });
        figures.first.push(await scan());
        // Stays NaN when no wasm request finished during the first scan; the table prints NaN as a
        // dash.
        figures.decoderLoad.push(decoderLoad);
        for (let run = 0; run < 2; run += 1) {
          // Another product in between, so that the scanned one shows anew.
          const search = page.getByLabel(searchLabel);
          await search.fill(other.barcode);
          await search.press('Enter');
          // Without this wait the scanned product's code could still be on screen, and the next
          // timing would end at once on the old text.
          await page.getByText(`Codigo: ${other.barcode}`).waitFor();
          figures.later.push(await scan());
        }
      } finally {
        await context.close();
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}

/**
 * Only the scans with the decoder loaded carry a target; the other two rows get no verdict.
 * `visits` serves the note alone, while the medians come from the figures.
 */
export function scanRows(figures: ScanFigures, visits: number): Row[] {
  return [
    {
      item: '6',
      measure: 'scan, "Ler codigo" → product shown, median (1× CPU)',
      value: median(figures.later),
      unit: 'ms',
      target: { max: 1500 },
      note: `${figures.later.length} scans with the decoder loaded`,
    },
    {
      item: '6',
      measure: 'scan, first of a visit, median (1× CPU)',
      value: median(figures.first),
      unit: 'ms',
      note: `${visits} visits; includes loading the decoder`,
    },
    {
      item: '6',
      measure: "scan, the decoder's download, median",
      value: median(figures.decoderLoad),
      unit: 'ms',
      note: 'the wasm file, compressed',
    },
  ];
}
