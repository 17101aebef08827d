/*
 * Shows the camera preview full size under a title bar and connects it to a scanner controller
 * built on the browser's camera, decoder, vibration and sound. The controller's state decides what
 * is drawn: a spinner while opening, the picture and perhaps a light toggle while previewing, or a
 * message on failure. The stream travels from that state into the video element, and the element
 * goes back to the controller, which reads codes from it. User actions go straight to the
 * controller, and its answer leaves through `onResult`.
 */
import FlashlightOff from '@mui/icons-material/FlashlightOff';
import FlashlightOn from '@mui/icons-material/FlashlightOn';
import NoPhotography from '@mui/icons-material/NoPhotography';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useScreenController } from '../common/screen-controller';
import { documentVisibility } from '../common/page-visibility';
import { ScreenFrame, TitleBarAction } from '../common/screen-frame';
import { useContainerState } from '../common/state-container';
import { BarcodeScannerController, type ScannerDevices } from './barcode-scanner-controller';
import { openRearCamera } from './camera';
import { loadCodeDetector } from './code-detector';
import { browserReadBeep } from './read-beep';

/** About ten images a second: quick to catch a code, light on a phone's battery. */
const detectionPauseMs = 100;

const browserDevices: ScannerDevices = {
  openCamera: openRearCamera,
  loadDetector: loadCodeDetector,
  // Some browsers, such as Safari on iPhones, have no `vibrate`, and calling it there would throw.
  // The buzz lasts 60 milliseconds.
  vibrate: () => {
    if ('vibrate' in navigator) navigator.vibrate(60);
  },
  beep: browserReadBeep,
  visibility: documentVisibility,
  pause: () => new Promise((resume) => setTimeout(resume, detectionPauseMs)),
};

/**
 * `as const` keeps 'absolute' a literal type, which the `sx` props below need when this object is
 * spread into them.
 */
const overBlack = { position: 'absolute', inset: 0, bgcolor: '#000' } as const;

/**
 * The camera scanner opened on top of the count screen. It answers `onResult` once: with the
 * first barcode read, trimmed, or with null when the user goes back with the title bar.
 */
export function BarcodeScannerPage({
  titleId,
  onResult,
}: {
  titleId: string;
  onResult: (text: string | null) => void;
}) {
  // The controller's callback reads this ref when it answers, so a controller kept across renders
  // calls the newest `onResult` and not the one from the first render.
  const latestOnResult = useRef(onResult);
  // Without a dependency list this runs after every render, so the ref does not fall behind the
  // prop.
  useEffect(() => {
    latestOnResult.current = onResult;
  });
  const controller = useScreenController(
    () => new BarcodeScannerController(browserDevices, (text) => latestOnResult.current(text)),
  );
  const state = useContainerState(controller.container);
  // Null outside the preview, so the effect below also detaches a released stream from the video
  // when the camera is being opened again.
  const stream = state.phase === 'previewing' ? state.stream : null;
  const videoRef = useRef<HTMLVideoElement>(null);

  // React has no prop for `srcObject`, so the stream is attached by hand. The effect runs again
  // for each new stream, and its cleanup takes the element away from the controller, whose
  // detections then find nothing.
  useEffect(() => {
    const video = videoRef.current;
    // In the failed phase no video is drawn and the ref is null.
    if (!video) return undefined;
    video.srcObject = stream;
    controller.setVideo(video);
    return () => controller.setVideo(null);
  }, [controller, stream]);

  // The video is drawn while the camera is still opening, so the element is in place when the
  // stream arrives. It must be muted for browsers to start it unasked, and `playsInline` keeps
  // iPhones from switching to their full-screen player.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <ScreenFrame
        title="Ler codigo"
        titleId={titleId}
        onBack={() => controller.back()}
        actions={
          state.phase === 'previewing' &&
          state.torch !== 'none' && (
            <TitleBarAction
              label="Lanterna"
              icon={state.torch === 'on' ? FlashlightOn : FlashlightOff}
              pressed={state.torch === 'on'}
              edge="end"
              onClick={() => void controller.toggleTorch()}
            />
          )
        }
        fill
      >
        {state.phase === 'failed' ? (
          <Box
            role="alert"
            sx={{
              ...overBlack,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              px: 4,
              color: '#fff',
              textAlign: 'center',
            }}
          >
            <NoPhotography sx={{ fontSize: 48, opacity: 0.8 }} />
            <Typography variant="body1">{state.message}</Typography>
          </Box>
        ) : (
          <>
            <Box
              component="video"
              ref={videoRef}
              autoPlay
              muted
              playsInline
              aria-label="Imagem da camera"
              sx={{ ...overBlack, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            {state.phase === 'opening' && (
              <CircularProgress
                aria-label="Abrindo a camera"
                sx={{
                  position: 'absolute',
                  top: '50%',
                  left: '50%',
                  mt: -2.5,
                  ml: -2.5,
                  color: '#fff',
                }}
              />
            )}
            <Typography
              variant="body2"
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                px: 2,
                pt: 1.5,
                // Clear of the home indicator when the app runs full screen on a phone.
                pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
                bgcolor: 'rgba(0, 0, 0, 0.72)',
                color: '#fff',
                textAlign: 'center',
              }}
            >
              Aponte a camera para o codigo de barras do produto.
            </Typography>
          </>
        )}
      </ScreenFrame>
    </Box>
  );
}
