import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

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
}

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<_Message | null>(null);
  const show = useCallback<ShowSnackBar>((text) => setMessage({ text, key: Date.now() }), []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={snackBarDurationMs}
        onClose={(_, reason) => reason !== 'clickaway' && setMessage(null)}
        sx={{ bottom: { xs: 72 } }}
      />
    </SnackBarContext.Provider>
  );
}
