export const cameraTexts = {
  denied: 'Permita o uso da camera para ler codigos.',
  missing: 'Nenhuma camera encontrada neste aparelho.',
  insecure: 'A camera so funciona com o app aberto em endereco seguro (HTTPS).',
  busy: 'A camera esta em uso por outro app. Feche-o e tente de novo.',
  failed: 'Nao foi possivel abrir a camera.',
  decoder: 'Nao foi possivel carregar o leitor de codigos. Verifique a conexao e tente de novo.',
};

/** Browsers leave `mediaDevices` out on pages not served over HTTPS or from localhost. */
class InsecurePage extends Error {}

// The rear camera when there is one; a 720p image is enough for a barcode held close and keeps
// each frame cheap to decode.
const constraints: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: 'environment' },
    width: { ideal: 1280 },
    height: { ideal: 720 },
  },
};

export function openRearCamera(): Promise<MediaStream> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (typeof media?.getUserMedia !== 'function') return Promise.reject(new InsecurePage());
  return media.getUserMedia(constraints);
}

export function releaseCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** What the page says instead of the preview when opening the camera failed. */
export function cameraFailureText(error: unknown): string {
  if (error instanceof InsecurePage) return cameraTexts.insecure;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return cameraTexts.denied;
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return cameraTexts.missing;
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return cameraTexts.busy;
    default:
      return cameraTexts.failed;
  }
}

/** What a camera track may offer beyond the image; not every browser lists these. */
interface CameraCapabilities {
  torch?: boolean;
  focusMode?: string[];
}

type CameraConstraint = MediaTrackConstraintSet & { torch?: boolean; focusMode?: string };

function capabilitiesOf(track: MediaStreamTrack): CameraCapabilities {
  try {
    return (track.getCapabilities?.() ?? {}) as CameraCapabilities;
  } catch {
    return {};
  }
}

/** The stream's camera track; a stream of the scanner holds one. */
export function videoTrackOf(stream: MediaStream): MediaStreamTrack | null {
  return stream.getVideoTracks()[0] ?? null;
}

/** Whether the camera has a light the app can switch on. */
export function offersTorch(track: MediaStreamTrack): boolean {
  return capabilitiesOf(track).torch === true;
}

export function switchTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: on } as CameraConstraint] });
}

/**
 * Keeps the picture sharp as the phone moves from one shelf label to the next, where the camera
 * can; a camera that refuses keeps its own focus.
 */
export function focusContinuously(track: MediaStreamTrack): void {
  if (!capabilitiesOf(track).focusMode?.includes('continuous')) return;
  track
    .applyConstraints({ advanced: [{ focusMode: 'continuous' } as CameraConstraint] })
    .catch(() => undefined);
}
