import { ThemeProvider } from '@mui/system';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HistoryProviderHost } from '../app/history_context';
import { PageStackHost } from '../app/page_stack';
import { ShellFrame } from '../app/shell_frame';
import { SnackBarHost } from '../app/snack_bar';
import { themeFor } from '../app/themes';
import { keyboardPart, keyboardSheetPart } from './lookup_parts';
import { LookupScreen } from './lookup_screen';

// Idle periods come only when a test lets the held ones run: the kept lookup is taken out once
// per load, and only the test about it may take it.
const idle = vi.hoisted(() => ({ held: [] as (() => void)[] }));
vi.mock('../platform/idle', async (original) => {
  const { browserIdle } = await original<typeof import('../platform/idle')>();
  return {
    browserIdle: {
      ...browserIdle,
      whenIdle: (callback: () => void) => {
        idle.held.push(callback);
        return () => {};
      },
    },
  };
});

afterEach(() => {
  cleanup();
  idle.held = [];
  sessionStorage.clear();
});

const lookupTab = () => (
  <ThemeProvider theme={themeFor('light')}>
    <HistoryProviderHost>
      <SnackBarHost>
        <PageStackHost>
          <ShellFrame>
            <LookupScreen />
          </ShellFrame>
        </PageStackHost>
      </SnackBarHost>
    </HistoryProviderHost>
  </ThemeProvider>
);

describe('the lookup tab at the takeover', () => {
  it('builds the keyboard in its first render when its parts are in, hidden until tapped', async () => {
    await Promise.all([keyboardPart.preloadNow(), keyboardSheetPart.preloadNow()]);
    render(lookupTab());
    // Nothing awaited since the render: no later commit built it.
    const lookupKey = screen.getByText('Slå upp');
    expect(lookupKey.closest('[data-sheet-state]')?.getAttribute('data-sheet-state')).toBe(
      'hidden',
    );
  });
});

describe('the lookup kept by the reload before this load', () => {
  it('is taken out of session storage in an idle period, not as the app takes over, then shown', async () => {
    sessionStorage.setItem('plakora_kept_lookup', 'AB123C');
    await act(async () => render(lookupTab()));
    expect(sessionStorage.getItem('plakora_kept_lookup')).toBe('AB123C');

    await act(async () => {
      for (const callback of idle.held.splice(0)) callback();
    });
    expect(sessionStorage.getItem('plakora_kept_lookup')).toBeNull();
    expect(screen.getByDisplayValue('AB123C')).toBeTruthy();
  });
});
