import type { PageVisibility } from '../common/page-visibility';
import type { ScreenController } from '../common/screen-controller';
import { StateContainer } from '../common/state-container';
import {
  initialScannerState,
  scannerReducer,
  type ScannerAction,
  type ScannerState,
} from './barcode-scanner-state';
import {
  cameraFailureText,
  cameraTexts,
  focusContinuously,
  offersTorch,
  releaseCamera,
  switchTorch,
  videoTrackOf,
} from './camera';
import type { CodeDetector } from './code-detector';
import { runDetectionLoop } from './detection-loop';
import type { ReadBeep } from './read-beep';
import { ScanResult } from './scan-result';

export interface ScannerDevices {
  openCamera: () => Promise<MediaStream>;
  loadDetector: () => Promise<CodeDetector>;
  /** The short buzz that tells the user a code was taken. */
  vibrate: () => void;
  /** The tone heard with the buzz; iPhones do not vibrate. */
  beep: ReadBeep;
  visibility: PageVisibility;
  /** The wait between two detections. */
  pause: () => Promise<void>;
}

/**
 * Runs the camera of one scanner page: opens it while the page is shown, feeds its images to the
 * detector one at a time, and hands the first code read (or the way back) to the opener. The
 * camera is released as soon as the page is answered or hidden, or the app goes to the background
 * (to be opened again when it is back in front), also when it opens too late.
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
  private stopWatchingPage: (() => void) | null = null;
  private switchingTorch = false;

  constructor(
    private readonly devices: ScannerDevices,
    onResult: (text: string | null) => void,
  ) {
    this.result = new ScanResult((text) => {
      this.release();
      if (text !== null) {
        this.devices.vibrate();
        this.devices.beep.play();
      }
      onResult(text);
    });
  }

  show(): void {
    this.visible = true;
    this.devices.beep.prepare();
    this.stopWatchingPage ??= this.devices.visibility.onChange(() => this.pageChanged());
    this.open();
  }

  hide(): void {
    this.visible = false;
    this.stopWatchingPage?.();
    this.stopWatchingPage = null;
    this.stop();
  }

  /** The "Lanterna" toggle; a tap while the camera still answers the last one is ignored. */
  async toggleTorch(): Promise<void> {
    const state = this.container.getState();
    const track = this.stream && videoTrackOf(this.stream);
    if (state.phase !== 'previewing' || state.torch === 'none' || !track || this.switchingTorch) {
      return;
    }
    const on = state.torch === 'off';
    this.switchingTorch = true;
    try {
      await switchTorch(track, on);
      this.container.dispatch({ type: 'torchSwitched', stream: state.stream, on });
    } catch {
      // The light stays as it was, and the toggle shows it so.
    } finally {
      this.switchingTorch = false;
    }
  }

  /** The title bar's back control. */
  back(): void {
    this.result.cancel();
  }

  /** The preview element, once it is on the page. */
  setVideo(video: HTMLVideoElement | null): void {
    this.video = video;
  }

  private open(): void {
    this.showing += 1;
    if (this.result.handled || this.devices.visibility.hidden) return;
    this.container.dispatch({ type: 'opening' });
    void this.scan(this.showing);
  }

  /** Ends the work of the current showing and lets the camera go. */
  private stop(): void {
    this.showing += 1;
    this.release();
  }

  /** Behind another app the camera is let go at once, and opened again on the way back. */
  private pageChanged(): void {
    if (!this.visible) return;
    if (this.devices.visibility.hidden) {
      this.stop();
      if (!this.result.handled) this.container.dispatch({ type: 'opening' });
    } else {
      this.open();
    }
  }

  private current(showing: number): boolean {
    return (
      this.visible &&
      showing === this.showing &&
      !this.result.handled &&
      !this.devices.visibility.hidden
    );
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
    const track = videoTrackOf(stream);
    if (track) focusContinuously(track);
    const torch = track && offersTorch(track) ? 'off' : 'none';
    this.container.dispatch({ type: 'cameraOpened', stream, torch });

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
