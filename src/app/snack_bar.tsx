import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useState,
  type ReactNode,
} from 'react';

// Loaded with the first message, not with the first screen.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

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
