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

// As the tab's stand-in it is drawn in the hidden tab ahead of a tap: it turns only when shown.
const _stillWhileHidden = {
  '[aria-hidden="true"] &, [aria-hidden="true"] & circle': { animationPlayState: 'paused' },
} as const;

/** What the history tab shows while its store reads the history; also its stand-in before. */
export function HistoryLoading() {
  return (
    <HistoryCentred>
      <CircularProgress aria-label="Läser in historiken" sx={_stillWhileHidden} />
    </HistoryCentred>
  );
}
