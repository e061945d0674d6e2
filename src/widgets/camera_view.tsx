import CameraAltIcon from '@mui/icons-material/CameraAlt';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useCallback, useEffect, useReducer, useRef, type ReactNode, type TouchEvent } from 'react';
import type { ClosePage } from '../app/page_stack';
import { useShownSignal } from '../app/shown_signal';
import { useSnackBar } from '../app/snack_bar';
import type { CameraService } from '../services/camera_service';
import { exceptionText } from '../utils/exception_text';

/**
 * What both camera pages do alike: open the camera as the page opens (a failure shows
 * "Kamerafel: ..." and closes the page), release it when the page closes, and zoom by pinching.
 */
export function useCameraPage({
  camera,
  close,
  onClose,
}: {
  camera: CameraService;
  close: ClosePage<never>;
  onClose?: () => void;
}): { onZoomUpdate: (scale: number) => void } {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const shownSignal = useShownSignal();
  const showSnackBar = useSnackBar();

  useEffect(() => {
    const opening = new AbortController();
    const _initializeCamera = async () => {
      try {
        await camera.initializeCamera();
        if (!opening.signal.aborted) rebuild();
      } catch (error) {
        if (opening.signal.aborted) return;
        showSnackBar('Kamerafel: ' + exceptionText(error));
        close();
      }
    };
    void _initializeCamera();
    return () => {
      opening.abort();
      camera.dispose();
      onClose?.();
    };
  }, [camera, close, onClose, showSnackBar]);

  const _onZoomUpdate = async (scale: number) => {
    if (scale === 1.0) return;
    const signal = shownSignal();
    try {
      await camera.updateZoom(scale);
    } catch {
      // A zoom the camera refuses leaves the zoom as it was.
      return;
    }
    if (!signal.aborted) rebuild();
  };

  return { onZoomUpdate: (scale) => void _onZoomUpdate(scale) };
}

/** While the camera opens: only a progress indicator on an empty page. */
export function CameraLoadingView() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Kameran startar" />
    </Box>
  );
}

function _spread(event: TouchEvent): number {
  const [a, b] = [event.touches[0], event.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * The live preview filling the page, with pinch zoom: `onZoomUpdate` gets the gesture's scale
 * since it began (current finger spread over the spread at its start).
 */
export function CameraPreview({
  service,
  onZoomUpdate,
  children,
}: {
  service: CameraService;
  onZoomUpdate: (scale: number) => void;
  children: ReactNode;
}) {
  const startSpread = useRef<number | null>(null);
  const controller = service.controller;
  const attach = useCallback(
    (video: HTMLVideoElement | null) => controller?.attachPreview(video),
    [controller],
  );
  useEffect(() => () => controller?.attachPreview(null), [controller]);

  const onTouchStart = (event: TouchEvent) => {
    startSpread.current = event.touches.length === 2 ? _spread(event) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length !== 2 || !startSpread.current) return;
    onZoomUpdate(_spread(event) / startSpread.current);
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) startSpread.current = null;
  };

  return (
    <Box
      data-testid="camera-preview"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{
        flex: 1,
        position: 'relative',
        overflow: 'hidden',
        bgcolor: 'common.black',
        touchAction: 'none',
      }}
    >
      <Box
        component="video"
        ref={attach}
        autoPlay
        muted
        playsInline
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {children}
    </Box>
  );
}

/** The round shutter "Ta bild": blue with a camera icon, or grey with a spinner while busy. */
export function ShutterButton({ busy = false, onPress }: { busy?: boolean; onPress: () => void }) {
  return (
    <Fab
      aria-label="Ta bild"
      disabled={busy}
      onClick={onPress}
      sx={{
        bgcolor: 'shutter.main',
        color: 'common.white',
        '&:hover': { bgcolor: 'shutter.hover' },
        '&.Mui-disabled': { bgcolor: 'shutter.disabled', color: 'common.white' },
      }}
    >
      {busy ? <CircularProgress size={24} sx={{ color: 'common.white' }} /> : <CameraAltIcon />}
    </Fab>
  );
}
