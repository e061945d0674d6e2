import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { BrowserAppUpdate, type AppUpdate } from '../platform/app_update';
import { skipWaitingMessage } from '../utils/worker_messages';
import { keepShownLookup, reloadKeepingLookup } from './kept_lookup';
import { markTakenOver, takenOverText } from './version_takeover';

const browserAppUpdate = new BrowserAppUpdate(skipWaitingMessage);

/**
 * Tells the user that a new version is installed and waiting; "Ladda om" lets it take over. It
 * stays until the user acts, and can be put away for this run (it would cover the keyboard).
 * Once another window has let a new version take over, it says so instead: "Ladda om" then
 * loads the app anew. Either reload keeps the lookup on screen.
 */
export function NewVersionSnackBar({ appUpdate = browserAppUpdate }: { appUpdate?: AppUpdate }) {
  const [shown, setShown] = useState<'waiting' | 'takenOver' | null>(null);
  useEffect(() => appUpdate.onUpdateWaiting(() => setShown('waiting')), [appUpdate]);
  useEffect(
    () =>
      appUpdate.onTakenOver(() => {
        markTakenOver();
        setShown('takenOver');
      }),
    [appUpdate],
  );
  const reload = async () => {
    if (shown === 'takenOver') return reloadKeepingLookup();
    await keepShownLookup();
    await appUpdate.activateUpdate();
  };
  return (
    <Snackbar
      open={shown !== null}
      message={shown === 'takenOver' ? takenOverText : 'En ny version av appen är klar.'}
      sx={{ bottom: { xs: 72 } }}
      action={
        <>
          <Button color="inherit" onClick={() => void reload()}>
            Ladda om
          </Button>
          <IconButton color="inherit" aria-label="Stäng" onClick={() => setShown(null)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
