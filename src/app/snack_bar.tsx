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

/** Shows a snack bar for 4 seconds at the bottom of the app's frame. */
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
  const show = useCallback<ShowSnackBar>(
    (text) => setMessage({ text, key: Date.now(), open: true }),
    [],
  );
  return (
    <SnackBarContext.Provider value={show}>
      {children}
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
            sx={{ bottom: { xs: 72 } }}
          />
        </Suspense>
      )}
    </SnackBarContext.Provider>
  );
}
