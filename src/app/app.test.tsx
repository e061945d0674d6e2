import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingsScreenProps } from '../screens/settings_screen';
import { ThemeMode } from '../utils/app_preferences';
import { AmbaraApp, settingsTabPart } from './app';

// The settings tab reports update checks; a stand-in lets the test drive the report.
vi.mock('../screens/settings_screen', () => ({
  SettingsScreen: ({ onUpdateStatusChanged, themeMode }: SettingsScreenProps) => (
    <>
      <button onClick={() => onUpdateStatusChanged(true)}>ny version</button>
      <button onClick={() => onUpdateStatusChanged(false)}>ingen ny version</button>
      <p>temaläge {themeMode}</p>
    </>
  ),
}));

// Hidden tabs build in idle periods; here one comes at once, so no test waits on the real ones,
// unless a test holds them back.
const idle = vi.hoisted(() => ({ held: null as (() => void)[] | null }));
vi.mock('../platform/idle', () => ({
  browserIdle: {
    afterNextPaint: () => Promise.resolve(),
    nextTask: () => Promise.resolve(),
    whenIdle: (callback: () => void) => {
      if (idle.held) idle.held.push(callback);
      else callback();
      return () => {};
    },
  },
}));

// The other tabs' stand-ins build without a store or parts to fetch.
vi.mock('../screens/lookup_screen', () => ({ LookupScreen: () => null }));
vi.mock('../screens/history_screen', () => ({ HistoryScreen: () => null }));

beforeEach(() => {
  window.matchMedia = vi.fn().mockImplementation((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    onchange: null,
    dispatchEvent: () => false,
  }));
});

afterEach(() => {
  cleanup();
  idle.held = null;
  localStorage.clear();
  vi.restoreAllMocks();
});

const badge = () => screen.getByTestId('update-badge').querySelector('.MuiBadge-badge');

describe('the tab shell', () => {
  it('shows the update badge while the settings tab reports a newer version', async () => {
    // Awaited: the first draw suspends on the parts loaded later, and an act left unawaited
    // throws away what it drew.
    await act(async () => render(<AmbaraApp />));
    expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(true);

    // The settings tab is built in idle time once start-up has preloaded it, here at once; then
    // only React's reveal of suspended parts (300 ms) waits on a clock. The limit only allows for
    // a machine busy with other work.
    void settingsTabPart.preloadNow();
    const report = await screen.findByText(
      'ny version',
      { selector: 'button' },
      { timeout: 10_000 },
    );
    await act(async () => fireEvent.click(report));
    expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Tabeller' }));
    expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(false);

    await act(async () => fireEvent.click(screen.getByText('ingen ny version')));
    expect(badge()?.classList.contains('MuiBadge-invisible')).toBe(true);
  }, 20_000);

  it('creates all four tabs at once and shows only the selected one', async () => {
    await act(async () => render(<AmbaraApp />));
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((panel) => panel.getAttribute('aria-label'))).toEqual([
      'Uppslag',
      'Historik',
      'Tabeller',
      'Inställningar',
    ]);
    expect(panels.map((panel) => panel.getAttribute('aria-hidden'))).toEqual([
      'false',
      'true',
      'true',
      'true',
    ]);
    // Awaited: the tab's build behind its stand-in goes on after the tap.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Historik' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Historik' })));
    expect(panels.map((panel) => panel.getAttribute('aria-hidden'))).toEqual([
      'true',
      'false',
      'true',
      'true',
    ]);
    // The tab bar marks the tab shown.
    const current = screen
      .getAllByRole('button')
      .filter((button) => button.getAttribute('aria-current') === 'page');
    expect(current.map((button) => button.textContent)).toEqual(['Historik']);
  });
});

describe('the start', () => {
  it('reads the stored theme mode in an idle period, not as it takes over, and then follows it', async () => {
    localStorage.setItem('themeMode', String(ThemeMode.dark));
    const read = vi.spyOn(Storage.prototype, 'getItem');
    idle.held = [];
    await act(async () => render(<AmbaraApp />));
    expect(read).not.toHaveBeenCalledWith('themeMode');

    const held = idle.held;
    idle.held = null;
    await act(async () => {
      for (const callback of held) callback();
    });
    expect(read).toHaveBeenCalledWith('themeMode');
    void settingsTabPart.preloadNow();
    expect(
      await screen.findByText(`temaläge ${ThemeMode.dark}`, undefined, { timeout: 10_000 }),
    ).toBeTruthy();
  }, 20_000);
});
