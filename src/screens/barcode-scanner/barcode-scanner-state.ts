/** What the scanner page's body shows. */
export type ScannerState =
  | { phase: 'opening' }
  | { phase: 'previewing'; stream: MediaStream }
  | { phase: 'failed'; message: string };

export type ScannerAction =
  | { type: 'opening' }
  | { type: 'cameraOpened'; stream: MediaStream }
  | { type: 'failed'; message: string };

export const initialScannerState: ScannerState = { phase: 'opening' };

export function scannerReducer(state: ScannerState, action: ScannerAction): ScannerState {
  switch (action.type) {
    case 'opening':
      return state.phase === 'opening' ? state : initialScannerState;
    case 'cameraOpened':
      return { phase: 'previewing', stream: action.stream };
    case 'failed':
      return { phase: 'failed', message: action.message };
  }
}
