/** The camera's light: not offered by this camera, or offered and off or on. */
export type TorchState = 'none' | 'off' | 'on';

/** What the scanner page's body shows. */
export type ScannerState =
  | { phase: 'opening' }
  | { phase: 'previewing'; stream: MediaStream; torch: TorchState }
  | { phase: 'failed'; message: string };

export type ScannerAction =
  | { type: 'opening' }
  | { type: 'cameraOpened'; stream: MediaStream; torch: TorchState }
  | { type: 'torchSwitched'; stream: MediaStream; on: boolean }
  | { type: 'failed'; message: string };

export const initialScannerState: ScannerState = { phase: 'opening' };

export function scannerReducer(state: ScannerState, action: ScannerAction): ScannerState {
  switch (action.type) {
    case 'opening':
      return state.phase === 'opening' ? state : initialScannerState;
    case 'cameraOpened':
      return { phase: 'previewing', stream: action.stream, torch: action.torch };
    case 'torchSwitched':
      // A camera opened again since has its light off.
      if (state.phase !== 'previewing' || state.stream !== action.stream) return state;
      return { ...state, torch: action.on ? 'on' : 'off' };
    case 'failed':
      return { phase: 'failed', message: action.message };
  }
}
