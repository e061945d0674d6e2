import { createContext, Suspense, useCallback, useContext, useState, type ReactNode } from 'react';

import { definePart, partComponent } from './parts';

// Not in the first screen, but loaded before a first message needs it.
export const snackBarPart = definePart({
  load: () => import('@mui/material/Snackbar'),
  preload: 'whenIdle',
  retry: 'tryAgain',
});
const Snackbar = partComponent(snackBarPart, (module) => module.default);

const snackBarDurationMs = 4000;

type ShowSnackBar = (text: string) => void;

const SnackBarContext = createContext<ShowSnackBar>(() => {});

/** Sets how far above its place the snack bar shows: the height of a sheet drawn there. */
type LiftSnackBar = (heightPx: number) => void;

const SnackBarLiftContext = createContext<LiftSnackBar>(() => {});

/** For a sheet at the bottom of the frame: the snack bar shows above it, never over it. */
export function useSnackBarLift(): LiftSnackBar {
  return useContext(SnackBarLiftContext);
}

/** Shows a snack bar for 4 seconds at the bottom of the app's frame, above any sheet there. */
export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext);
}

interface _Message {
  text: string;
  key: number;
  /** False while it slides away. */
  open: boolean;
}

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<_Message | null>(null);
  const [liftPx, setLiftPx] = useState(0);
  const show = useCallback<ShowSnackBar>(
    (text) => setMessage({ text, key: Date.now(), open: true }),
    [],
  );
  return (
    <SnackBarContext.Provider value={show}>
      <SnackBarLiftContext.Provider value={setLiftPx}>{children}</SnackBarLiftContext.Provider>
      {message !== null && (
        <Suspense fallback={null}>
          <Snackbar
            key={message.key}
            open={message.open}
            message={message.text}
            autoHideDuration={snackBarDurationMs}
            onClose={(_, reason) =>
              reason !== 'clickaway' && setMessage((shown) => shown && { ...shown, open: false })
            }
            // Above the tab bar, and above the sheet there while one is open.
            sx={{ bottom: { xs: 72 + liftPx } }}
          />
        </Suspense>
      )}
    </SnackBarContext.Provider>
  );
}
