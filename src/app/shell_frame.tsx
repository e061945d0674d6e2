import { createContext, useContext } from 'react';

/**
 * The place in the tab shell's frame, above the tab bar, where persistent sheets are drawn, so
 * that they stay open across tab changes.
 */
export const ShellFrameSlot = createContext<HTMLElement | null>(null);

export function useShellFrameSlot(): HTMLElement | null {
  return useContext(ShellFrameSlot);
}
