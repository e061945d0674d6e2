import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { textSize } from '../app/themes';
import {
  recognizerFiles,
  type RecognizerFilesState,
  type RecognizerFilesService,
} from '../services/recognizer_files_service';

/**
 * The recogniser's files as plate reading sees them, fetched if they are not kept yet: the
 * state, and whether the engine can load now.
 */
export function useRecognizerFiles(service: RecognizerFilesService = recognizerFiles): {
  state: RecognizerFilesState;
  ready: boolean;
} {
  const state = useSyncExternalStore(service.subscribe, () => service.state);
  useEffect(() => {
    // A failure shows through the state; the shutter asks again.
    service.whenReady().catch(() => {});
  }, [service]);
  return { state, ready: service.ready };
}

/** While the recogniser's files arrive: how far they have come. */
export function RecognizerDownloadProgress({ state }: { state: RecognizerFilesState }) {
  if (state.kind !== 'fetching') return null;
  const text = `Hämtar skylläsaren … ${state.percent} %`;
  return (
    <Box
      sx={{
        alignSelf: 'stretch',
        mx: 2,
        px: 2,
        py: 1.5,
        bgcolor: 'overPicture',
        borderRadius: '16px',
      }}
    >
      <Typography sx={{ color: 'common.white', fontSize: textSize.body, mb: 1 }}>{text}</Typography>
      <LinearProgress variant="determinate" value={state.percent} aria-label="Hämtar skylläsaren" />
    </Box>
  );
}
