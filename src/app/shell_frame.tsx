import Box from '@mui/material/Box';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { browserPortalTarget } from '../platform/portal_target';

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
 * persistent sheets above them. The slot is there from the first render, before it is on the
 * page: a sheet built ahead is built in the same render as the shell, and nothing is drawn again
 * once the shell is on the page.
 */
export function ShellFrame({ children }: { children: ReactNode }) {
  const [slot] = useState(() => browserPortalTarget.create());
  // The same element at every redraw of the pages (a tab change): React leaves it alone.
  const slotBox = useMemo(() => {
    const placeSlot = (box: HTMLElement | null) => {
      if (box && slot) browserPortalTarget.place(box, slot);
    };
    return <Box ref={placeSlot} sx={_slotSx} />;
  }, [slot]);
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
  // The slot is as tall as a sheet built ahead out of sight: only sheets take taps. The element
  // the sheets are drawn into adds no box of its own.
  pointerEvents: 'none',
  '& > *': { display: 'contents' },
  '& > * > *': { pointerEvents: 'auto' },
} as const;
