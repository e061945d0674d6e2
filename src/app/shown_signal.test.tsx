/*
 * Follows one signal from the first render through a rerender to the unmount, with and without
 * React's double mount.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useShownSignal } from './shown_signal';

describe('useShownSignal', () => {
  it.each([
    ['once', undefined],
    ['twice, as strict mode does', StrictMode],
  ])('mounted %s: live while shown, aborted once gone', (_, wrapper) => {
    const { result, unmount, rerender } = renderHook(() => useShownSignal(), { wrapper });
    const signal = result.current();
    expect(signal.aborted).toBe(false);
    rerender();
    expect(result.current()).toBe(signal);
    unmount();
    expect(signal.aborted).toBe(true);
    // The getter still gives the aborted signal, so work begun after the unmount stops too.
    expect(result.current().aborted).toBe(true);
  });
});
