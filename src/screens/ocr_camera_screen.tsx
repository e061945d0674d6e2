import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { ClosePage } from '../app/page_stack';
import { useShownSignal } from '../app/shown_signal';
import { textSize } from '../app/themes';
import { browserHaptics } from '../platform/haptics';
import { browserUserTiming } from '../platform/user_timing';
import { CameraService } from '../services/camera_service';
import { LiveReadingPreference } from '../services/live_reading_preference';
import { LiveReadingService } from '../services/live_reading_service';
import { OcrService } from '../services/ocr_service';
import {
  recognizerFiles,
  RecognizerOfflineError,
  recognizerOfflineText,
} from '../services/recognizer_files_service';
import { exceptionText } from '../utils/exception_text';
import {
  CameraLoadingView,
  CameraPreview,
  ShutterButton,
  useCameraPage,
} from '../widgets/camera_view';
import { PageAppBar } from '../widgets/page_app_bar';
import {
  RecognizerDownloadProgress,
  useRecognizerFiles,
} from '../widgets/recognizer_download_progress';

interface _OcrCameraScreenState {
  isProcessing: boolean;
  statusText: string;
  /** The "Läs direkt" switch; null until its stored value has been read. */
  liveReading: boolean | null;
}

const initialStatusText = 'Rikta kameran mot en registreringsskylt';

function _services() {
  const camera = new CameraService();
  const ocr = new OcrService();
  return {
    camera,
    ocr,
    live: new LiveReadingService({ camera, ocr }),
    preference: new LiveReadingPreference(),
  };
}

/**
 * Reads a plate from a photo and hands back its text (or the not-found text); while the preview
 * runs it also reads the preview's frames and offers a plate seen in two of them in a row.
 */
export default function OcrCameraScreen({ close }: { close: ClosePage<string> }) {
  const [services] = useState(_services);
  const [state, setState] = useState<_OcrCameraScreenState>({
    isProcessing: false,
    statusText: initialStatusText,
    liveReading: null,
  });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const { camera, ocr, live, preference } = services;
  const running = useRef(false);
  // The page makes the engine load while the user aims, so it releases it on close too.
  const releaseRecognizer = useCallback(() => ocr.recognizer.close(), [ocr]);
  const shownSignal = useShownSignal();
  const { onZoomUpdate } = useCameraPage({ camera, close, onClose: releaseRecognizer });

  const files = useRecognizerFiles();
  useEffect(() => {
    // Load the engine while the user aims, so the first press does not wait for it; its files
    // come first, else the engine would fetch them a second time.
    if (!files.ready) return;
    const opened = browserUserTiming.now();
    ocr
      .prepareRecognizer()
      .then(() => browserUserTiming.measure('plakora-recognizer-ready', opened))
      .catch(() => {});
  }, [ocr, files.ready]);

  useEffect(() => {
    const shown = new AbortController();
    void preference.isEnabled().then((on) => {
      if (!shown.signal.aborted) setState((now) => ({ ...now, liveReading: on }));
    });
    return () => shown.abort();
  }, [preference]);

  const previewRuns = camera.isInitialized;
  useEffect(() => {
    live.onOffer = rebuild;
    live.setEnabled(previewRuns && state.liveReading === true && files.ready);
    return () => live.setEnabled(false);
  }, [live, previewRuns, state.liveReading, files.ready]);

  const _returnOcrResult = (plate: string) => {
    if (shownSignal().aborted) return;
    // Nothing more to read once the page closes with a plate.
    live.setEnabled(false);
    close(plate);
  };

  const _switchLiveReading = (on: boolean) => {
    setState((now) => ({ ...now, liveReading: on }));
    // A refused write only loses the choice for later visits; this one follows the switch.
    preference.setEnabled(on).catch(() => {});
  };

  const _lookUpOffer = (plate: string) => {
    browserHaptics.mediumImpact();
    _returnOcrResult(plate);
  };

  const _takePictureAndRecognize = async () => {
    // The ref guards against a second press that lands before the page is redrawn.
    if (!camera.isInitialized || running.current) return;
    running.current = true;
    const signal = shownSignal();
    setState((now) => ({ ...now, isProcessing: true, statusText: 'Analyserar...' }));
    try {
      browserHaptics.mediumImpact();
      // A live read under way finishes first: the recogniser reads one picture at a time. The
      // page closes before live reading could go on.
      await live.whilePaused(async () => {
        // What is read is what the person sees. The picture is taken at the press; its
        // reading waits for the recogniser's files.
        const path = await camera.takePicture({ asShown: true });
        await recognizerFiles.whenReady();
        if (signal.aborted) return;
        _returnOcrResult(ocr.filterAndValidatePlate(await ocr.performOcr(path)));
      });
    } catch (error) {
      if (error instanceof RecognizerOfflineError) {
        // The status box tells it for as long as the files are out of reach.
        if (!signal.aborted) setState((now) => ({ ...now, statusText: initialStatusText }));
      } else if (!signal.aborted) {
        setState((now) => ({ ...now, statusText: 'Ett fel inträffade: ' + exceptionText(error) }));
        // The next press should not wait for the engine from zero either.
        if (recognizerFiles.ready) ocr.prepareRecognizer().catch(() => {});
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
        <FormControlLabel
          label="Läs direkt"
          control={
            <Switch
              checked={state.liveReading ?? true}
              disabled={state.liveReading === null}
              onChange={(event) => _switchLiveReading(event.target.checked)}
              slotProps={{ input: { role: 'switch' } }}
            />
          }
          sx={{
            position: 'absolute',
            top: 16,
            left: 16,
            m: 0,
            pr: 1.5,
            color: 'common.white',
            bgcolor: 'overPicture',
            borderRadius: 1,
            '& .MuiFormControlLabel-label.Mui-disabled': { color: 'common.white' },
          }}
        />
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
          <RecognizerDownloadProgress state={files.state} />
          {live.offeredPlate !== null && (
            <Button
              variant="contained"
              size="large"
              onClick={() => _lookUpOffer(live.offeredPlate!)}
              sx={{
                fontSize: textSize.heading,
                fontWeight: 'bold',
                px: 4,
                py: 1.5,
                borderRadius: '16px',
              }}
            >
              {`Slå upp ${live.offeredPlate}`}
            </Button>
          )}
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
            {files.state.kind === 'offline' && !state.isProcessing
              ? recognizerOfflineText
              : state.statusText}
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
