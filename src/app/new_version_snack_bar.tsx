import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { BrowserAppUpdate, type AppUpdate } from '../platform/app_update';
import { skipWaitingMessage } from '../utils/worker_messages';

const browserAppUpdate = new BrowserAppUpdate(skipWaitingMessage);

/**
 * Tells the user that a new version is installed and waiting; "Ladda om" lets it take over. It
 * stays until the user acts, and can be put away for this run (it would cover the keyboard).
 */
export function NewVersionSnackBar({ appUpdate = browserAppUpdate }: { appUpdate?: AppUpdate }) {
  const [shown, setShown] = useState(false);
  useEffect(() => appUpdate.onUpdateWaiting(() => setShown(true)), [appUpdate]);
  return (
    <Snackbar
      open={shown}
      message="En ny version av appen är klar."
      sx={{ bottom: { xs: 72 } }}
      action={
        <>
          <Button color="inherit" onClick={() => void appUpdate.activateUpdate()}>
            Ladda om
          </Button>
          <IconButton color="inherit" aria-label="Stäng" onClick={() => setShown(false)}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
