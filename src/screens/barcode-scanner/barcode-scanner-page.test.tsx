/*
 * Renders the scanner page with a stubbed camera and code detector and checks what the user sees
 * and what the opener receives. The controller, its state and the camera functions are the real
 * ones; only `navigator` and the detector module are replaced. Most tests render in StrictMode,
 * whose extra unmount and mount in development can open more than one camera, so they look at all
 * the streams handed out and not just the last.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraStream, mediaError } from '../../../test-support/media-stream';
import { BarcodeScannerPage } from './barcode-scanner-page';
import { cameraTexts } from './camera';
import type { CodeDetector } from './code-detector';

/**
 * `vi.mock` is moved above the imports, so its factory may use only what exists by then;
 * `vi.hoisted` creates the mock early enough.
 */
const { loadCodeDetector } = vi.hoisted(() => ({
  loadCodeDetector: vi.fn<() => Promise<CodeDetector>>(),
}));
// Replacing the whole module keeps the real decoder from being loaded when the page is rendered.
vi.mock('./code-detector', () => ({ loadCodeDetector }));

/**
 * Reads no code, so the page stays in its preview until the test acts.
 */
const nothingFound: CodeDetector = { detect: () => Promise.resolve([]) };

/**
 * The properties must be configurable, or `afterEach` could not delete them again.
 */
function stubNavigator(fields: Record<string, unknown>) {
  for (const [name, value] of Object.entries(fields)) {
    Object.defineProperty(navigator, name, { value, configurable: true });
  }
}

beforeEach(() => {
  loadCodeDetector.mockResolvedValue(nothingFound);
});

afterEach(() => {
  // Leftover stubs would reach later tests; the one about an insecure address needs a `navigator`
  // without `mediaDevices`.
  for (const name of ['mediaDevices', 'vibrate']) Reflect.deleteProperty(navigator, name);
});

/** The page in StrictMode, with a camera that gives a new stream at every opening. */
function setup({
  getUserMedia,
  capabilities,
}: { getUserMedia?: () => Promise<MediaStream>; capabilities?: Record<string, unknown> } = {}) {
  // Collects the streams in order of opening, and stays empty when a test brings its own
  // `getUserMedia`.
  const cameras: ReturnType<typeof cameraStream>[] = [];
  const openCamera = vi.fn(
    getUserMedia ??
      (() => {
        const camera = cameraStream(capabilities);
        cameras.push(camera);
        return Promise.resolve(camera.stream);
      }),
  );
  const vibrate = vi.fn(() => true);
  stubNavigator({ mediaDevices: { getUserMedia: openCamera }, vibrate });
  const onResult = vi.fn<(text: string | null) => void>();
  const view = render(
    <StrictMode>
      <BarcodeScannerPage titleId="scanner-title" onResult={onResult} />
    </StrictMode>,
  );
  return { ...view, cameras, openCamera, vibrate, onResult, user: userEvent.setup() };
}

describe('BarcodeScannerPage', () => {
  it('shows the titled preview of the rear camera with its hint', async () => {
    const { openCamera } = setup();
    expect(screen.getByRole('heading', { name: 'Ler codigo' })).toHaveAttribute(
      'id',
      'scanner-title',
    );
    const preview = await screen.findByLabelText('Imagem da camera');
    expect(preview.tagName).toBe('VIDEO');
    expect(preview).toHaveProperty('muted', true);
    expect(preview).toHaveAttribute('playsinline');
    expect(screen.getByText('Aponte a camera para o codigo de barras do produto.')).toBeVisible();
    // `ideal` states a wish and not a demand, so a device without a rear camera can still open
    // another one.
    expect(openCamera).toHaveBeenCalledWith(
      expect.objectContaining({
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
  });

  it('stops every camera track it opened when it is unmounted', async () => {
    const { cameras, unmount } = setup();
    await waitFor(() => expect(cameras.length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByLabelText('Abrindo a camera')).toBeNull());
    // At least one camera must still run before the unmount; otherwise the last check would pass
    // without the unmount having stopped anything.
    expect(cameras.some((camera) => !camera.ended())).toBe(true);
    unmount();
    expect(cameras.every((camera) => camera.ended())).toBe(true);
  });

  it('hands over the first code read once, with a short buzz, and lets the camera go', async () => {
    // Each detection finds the same code at once, so a scan that went on after the first read
    // would show as a second answer or buzz.
    loadCodeDetector.mockResolvedValue({
      detect: () => Promise.resolve([{ rawValue: '\n7891000000014 ' }]),
    });
    const { cameras, vibrate, onResult } = setup();
    await waitFor(() => expect(onResult).toHaveBeenCalled());
    expect(onResult.mock.calls).toEqual([['7891000000014']]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(cameras.every((camera) => camera.ended())).toBe(true);
  });

  it('offers "Lanterna" as a toggle where the camera has a light, and only there', async () => {
    const { user } = setup({ capabilities: { torch: true } });
    const torch = await screen.findByRole('button', { name: 'Lanterna' });
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    await user.click(torch);
    // The toggle changes only after the track accepted the request, so the pressed state has to be
    // waited for.
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
  });

  it('shows no "Lanterna" for a camera without a light', async () => {
    setup({ capabilities: { torch: false } });
    await screen.findByLabelText('Imagem da camera');
    // The light is known only once the camera has opened. Checked during opening, the missing
    // button would prove nothing.
    await waitFor(() => expect(screen.queryByLabelText('Abrindo a camera')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Lanterna' })).toBeNull();
  });

  it.each([
    { case: 'permission refused', error: mediaError('NotAllowedError'), text: cameraTexts.denied },
    { case: 'no camera', error: mediaError('NotFoundError'), text: cameraTexts.missing },
  ])('explains $case in place of the preview; back still answers', async ({ error, text }) => {
    const { user, onResult } = setup({ getUserMedia: () => Promise.reject(error) });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The failure takes the place of the video element, so no empty black preview remains beside
    // the message.
    expect(screen.queryByLabelText('Imagem da camera')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('explains that the camera needs a secure address where the browser offers none', async () => {
    const onResult = vi.fn();
    // Rendered without `setup`, so no camera is stubbed and `navigator.mediaDevices` is absent, as
    // browsers leave it on pages that are not served securely.
    render(<BarcodeScannerPage titleId="scanner-title" onResult={onResult} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(cameraTexts.insecure);
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(onResult.mock.calls).toEqual([[null]]);
  });
});
