import Box from '@mui/material/Box';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/**
 * The place in the tab shell's frame, above the tab bar, where persistent sheets are drawn, so
 * that they stay open across tab changes.
 */
export const ShellFrameSlot = createContext<HTMLElement | null>(null);

export function useShellFrameSlot(): HTMLElement | null {
  return useContext(ShellFrameSlot);
}

/**
 * The tab shell's main area: the pages (each tab panel over the whole area), with the slot for
 * persistent sheets above them. The slot arrives in the commit that first draws the shell; held
 * here, its arrival redraws only the sheets that use it, not the pages, as part of that commit.
 */
export function ShellFrame({ children }: { children: ReactNode }) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  // The same element at every redraw of the pages (a tab change): React leaves it alone.
  const slotBox = useMemo(() => <Box ref={setSlot} sx={_slotSx} />, []);
  return (
    <ShellFrameSlot.Provider value={slot}>
      <Box component="main" sx={_mainSx}>
        {children}
        {slotBox}
      </Box>
    </ShellFrameSlot.Provider>
  );
}

const _mainSx = {
  flex: 1,
  position: 'relative',
  overflow: 'hidden',
  '& > [role="tabpanel"]': { position: 'absolute', inset: 0, overflowY: 'auto' },
} as const;
const _slotSx = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 2,
  // The slot is as tall as a sheet built ahead out of sight: only sheets take taps.
  pointerEvents: 'none',
  '& > *': { pointerEvents: 'auto' },
} as const;
