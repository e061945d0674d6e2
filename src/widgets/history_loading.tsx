import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

/** The history tab's content centred in the tab: a message, or the spinner while it loads. */
export function HistoryCentred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/** What the history tab shows while its store reads the history; also its stand-in before. */
export function HistoryLoading() {
  return (
    <HistoryCentred>
      <CircularProgress aria-label="Läser in historiken" />
    </HistoryCentred>
  );
}
