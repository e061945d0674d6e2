/*
 * The camera service goes to the page hook, the preview and the shutter alike, and the path of a
 * taken photo goes back through `close`. Until the service reports itself initialised only a
 * loading view is drawn, so no picture can be asked for earlier. Going back closes without a path,
 * which the lookup tab takes as no photo.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ClosePage } from '../app/page_stack';
import { useShownSignal } from '../app/shown_signal';
import { useSnackBar } from '../app/snack_bar';
import { browserHaptics } from '../platform/haptics';
import { CameraService } from '../services/camera_service';
import { exceptionText } from '../utils/exception_text';
import {
  CameraLoadingView,
  CameraPreview,
  ShutterButton,
  useCameraPage,
} from '../widgets/camera_view';
import { PageAppBar } from '../widgets/page_app_bar';

const photoNotKeptText =
  'Fotot kunde inte sparas på enheten och finns bara kvar tills appen stängs.';

interface _CameraScreenState {
  cameraService: CameraService;
}

/** Takes a photo and hands back the stored file's path. The camera is released on close. */
export default function CameraScreen({ close }: { close: ClosePage<string> }) {
  // The function runs for the first draw alone; a `new CameraService()` in the body would make
  // another service at every redraw.
  const [state] = useState<_CameraScreenState>(() => ({ cameraService: new CameraService() }));
  const camera = state.cameraService;
  const { onZoomUpdate } = useCameraPage({ camera, close });
  const shownSignal = useShownSignal();
  const showSnackBar = useSnackBar();

  const _takePicture = async () => {
    // Taken before the wait, so that a photo finished after the page has gone neither shows a
    // message nor closes anything.
    const signal = shownSignal();
    try {
      browserHaptics.mediumImpact();
      const path = await camera.takePicture();
      if (signal.aborted) return;
      // A photo that was not kept is still handed back; the user is only told that it will not
      // last.
      if (!camera.isPhotoKept(path)) showSnackBar(photoNotKeptText);
      close(path);
    } catch (error) {
      if (!signal.aborted) showSnackBar('Kunde inte ta bild: ' + exceptionText(error));
    }
  };

  if (!camera.isInitialized) return <CameraLoadingView />;
  return (
    <>
      <PageAppBar title="Ta en bild" black onBack={() => close()} />
      <CameraPreview service={camera} onZoomUpdate={onZoomUpdate}>
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 16, textAlign: 'center' }}>
          <ShutterButton onPress={() => void _takePicture()} />
        </Box>
      </CameraPreview>
    </>
  );
}
