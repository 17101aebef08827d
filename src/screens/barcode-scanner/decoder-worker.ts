// Reads barcodes off the page's thread, where no platform detector exists. The decoder's
// WebAssembly comes from the app's own files, never from a CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { DecodeRequest, DecoderMessage } from './decoder-messages';
import { scanFormats } from './scan-formats';

const send = (message: DecoderMessage) => self.postMessage(message);

async function start(): Promise<void> {
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(wasmUrl, self.location.href).href : prefix + path,
      },
      fireImmediately: true,
    });
  } catch {
    send({ type: 'unavailable' });
    return;
  }
  const detector = new BarcodeDetector({ formats: [...scanFormats] });
  self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
    const { id, frame } = event.data;
    detector
      .detect(frame)
      .then(
        (found) => found.map(({ rawValue }) => ({ rawValue })),
        () => [],
      )
      .then((codes) => {
        frame.close();
        send({ type: 'report', id, codes });
      });
  });
  send({ type: 'ready' });
}

void start();
