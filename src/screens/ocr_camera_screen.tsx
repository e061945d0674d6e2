import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ClosePage } from '../app/page_stack';
import { useShownSignal } from '../app/shown_signal';
import { textSize } from '../app/themes';
import { browserHaptics } from '../platform/haptics';
import { CameraService } from '../services/camera_service';
import { OcrService } from '../services/ocr_service';
import { exceptionText } from '../utils/exception_text';
import {
  CameraLoadingView,
  CameraPreview,
  ShutterButton,
  useCameraPage,
} from '../widgets/camera_view';
import { PageAppBar } from '../widgets/page_app_bar';

export interface _OcrCameraScreenState {
  isProcessing: boolean;
  statusText: string;
}

/** Reads a plate from a photo and hands back its text (or the not-found text). */
export default function OcrCameraScreen({ close }: { close: ClosePage<string> }) {
  const [services] = useState(() => ({ camera: new CameraService(), ocr: new OcrService() }));
  const [state, setState] = useState<_OcrCameraScreenState>({
    isProcessing: false,
    statusText: 'Rikta kameran mot en registreringsskylt',
  });
  const { camera, ocr } = services;
  const running = useRef(false);
  // The page makes the engine load while the user aims, so it releases it on close too.
  const releaseRecognizer = useCallback(() => ocr.recognizer.close(), [ocr]);
  const shownSignal = useShownSignal();
  const { onZoomUpdate } = useCameraPage({
    camera,
    close,
    enableAudio: false,
    onClose: releaseRecognizer,
  });

  useEffect(() => {
    // Load the engine while the user aims, so the first press does not wait for it.
    ocr.prepareRecognizer().catch(() => {});
  }, [ocr]);

  const _returnOcrResult = (plate: string) => {
    if (!shownSignal().aborted) close(plate);
  };

  const _takePictureAndRecognize = async () => {
    // The ref guards against a second press that lands before the page is redrawn.
    if (!camera.isInitialized || running.current) return;
    running.current = true;
    const signal = shownSignal();
    setState({ isProcessing: true, statusText: 'Analyserar...' });
    try {
      browserHaptics.mediumImpact();
      const path = await camera.takePicture();
      const text = await ocr.performOcr(path);
      _returnOcrResult(ocr.filterAndValidatePlate(text));
    } catch (error) {
      if (!signal.aborted) {
        setState((now) => ({ ...now, statusText: 'Ett fel inträffade: ' + exceptionText(error) }));
        // The next press should not wait for the engine from zero either.
        ocr.prepareRecognizer().catch(() => {});
      }
    } finally {
      running.current = false;
      if (!signal.aborted) setState((now) => ({ ...now, isProcessing: false }));
    }
  };

  if (!camera.isInitialized) return <CameraLoadingView />;
  return (
    <>
      <PageAppBar title="OCR-kamera" black onBack={() => close()} />
      <CameraPreview service={camera} onZoomUpdate={onZoomUpdate}>
        <Typography
          sx={{
            position: 'absolute',
            top: 16,
            right: 16,
            color: 'common.white',
            fontSize: textSize.body,
            bgcolor: 'overPicture',
            px: 1,
            py: 0.5,
            borderRadius: 1,
          }}
        >
          {`Zoom: ${camera.currentZoom.toFixed(1)}x`}
        </Typography>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 16,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '16px',
          }}
        >
          <Typography
            role="status"
            sx={{
              color: 'common.white',
              fontSize: textSize.heading,
              fontWeight: 'bold',
              textAlign: 'center',
              bgcolor: 'overPicture',
              borderRadius: '16px',
              px: '24px',
              py: '12px',
              mx: 2,
            }}
          >
            {state.statusText}
          </Typography>
          <ShutterButton
            busy={state.isProcessing}
            onPress={() => void _takePictureAndRecognize()}
          />
        </Box>
      </CameraPreview>
    </>
  );
}
