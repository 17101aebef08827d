import type { DetectedCode } from './scan-result';

/** From the page to the decoder worker: one camera image to read. */
export interface DecodeRequest {
  id: number;
  frame: ImageBitmap;
}

/** From the decoder worker to the page. */
export type DecoderMessage =
  | { type: 'ready' }
  | { type: 'unavailable' }
  | { type: 'report'; id: number; codes: DetectedCode[] };
