import type { ScreenController } from '../common/screen-controller';
import { StateContainer } from '../common/state-container';
import {
  initialScannerState,
  scannerReducer,
  type ScannerAction,
  type ScannerState,
} from './barcode-scanner-state';
import { cameraFailureText, cameraTexts, releaseCamera } from './camera';
import type { CodeDetector } from './code-detector';
import { runDetectionLoop } from './detection-loop';
import { ScanResult } from './scan-result';

export interface ScannerDevices {
  openCamera: () => Promise<MediaStream>;
  loadDetector: () => Promise<CodeDetector>;
  /** The short buzz that tells the user a code was taken. */
  vibrate: () => void;
  /** The wait between two detections. */
  pause: () => Promise<void>;
}

/**
 * Runs the camera of one scanner page: opens it while the page is shown, feeds its images to the
 * detector one at a time, and hands the first code read (or the way back) to the opener. The
 * camera is released as soon as the page is answered or hidden, also when it opens too late.
 */
export class BarcodeScannerController implements ScreenController {
  readonly container = new StateContainer<ScannerState, ScannerAction>(
    scannerReducer,
    initialScannerState,
  );
  private readonly result: ScanResult;
  /** Counts the showings of the page; work of an earlier one stops when it sees a later count. */
  private showing = 0;
  private visible = false;
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  constructor(
    private readonly devices: ScannerDevices,
    onResult: (text: string | null) => void,
  ) {
    this.result = new ScanResult((text) => {
      this.release();
      if (text !== null) this.devices.vibrate();
      onResult(text);
    });
  }

  show(): void {
    this.visible = true;
    this.showing += 1;
    if (this.result.handled) return;
    this.container.dispatch({ type: 'opening' });
    void this.scan(this.showing);
  }

  hide(): void {
    this.visible = false;
    this.showing += 1;
    this.release();
  }

  /** The title bar's back control. */
  back(): void {
    this.result.cancel();
  }

  /** The preview element, once it is on the page. */
  setVideo(video: HTMLVideoElement | null): void {
    this.video = video;
  }

  private current(showing: number): boolean {
    return this.visible && showing === this.showing && !this.result.handled;
  }

  private async scan(showing: number): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.devices.openCamera();
    } catch (error) {
      if (this.current(showing)) {
        this.container.dispatch({ type: 'failed', message: cameraFailureText(error) });
      }
      return;
    }
    if (!this.current(showing)) {
      releaseCamera(stream);
      return;
    }
    this.stream = stream;
    this.container.dispatch({ type: 'cameraOpened', stream });

    let detector: CodeDetector;
    try {
      detector = await this.devices.loadDetector();
    } catch {
      if (this.current(showing)) {
        this.release();
        this.container.dispatch({ type: 'failed', message: cameraTexts.decoder });
      }
      return;
    }
    await runDetectionLoop({
      detect: () => (this.video ? detector.detect(this.video) : Promise.resolve([])),
      pause: this.devices.pause,
      onReport: (report) => this.result.onDetect(report),
      active: () => this.current(showing),
    });
  }

  private release(): void {
    if (this.stream) releaseCamera(this.stream);
    this.stream = null;
  }
}
