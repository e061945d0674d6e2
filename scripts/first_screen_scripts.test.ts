/*
 * Builds the page's inline scripts once, then runs the head script against the test's own document
 * to check the theme it sets and the taps it keeps. Each test arranges storage, system scheme and
 * markup before the run. The outcome lands on the root element and on `window`, which outlive a
 * test, so a hook clears both afterwards. The loader is only checked as text.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstScreenScripts, type FirstScreenScripts } from './first_screen_scripts.ts';

let scripts: FirstScreenScripts;

beforeAll(async () => {
  // Two bundler builds run here, which may outlast Vitest's default limit for a hook.
  scripts = await firstScreenScripts();
}, 30_000);

/** Runs the head script as the page does: a classic script, in the page's own scope. */
function runStart(): void {
  new Function(scripts.start)();
}

function systemScheme(dark: boolean): void {
  // Only the dark query can match; any other gets false, whichever system is set.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: dark && query === '(prefers-color-scheme: dark)',
  }));
}

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  document.body.innerHTML = '';
  delete (window as { plakoraPendingTap?: unknown }).plakoraPendingTap;
});

describe('the start-up script', () => {
  // The second column serves only the title. A stored 1 or 2 decides against the system; the other
  // values fall back to it.
  it.each([
    ['light', 'nothing stored, a light system', null, false],
    ['dark', 'nothing stored, a dark system', null, true],
    ['dark', 'stored dark on a light system', '2', false],
    ['light', 'stored light on a dark system', '1', true],
    ['dark', 'stored system on a dark system', '0', true],
    ['dark', 'an unknown number on a dark system', '7', true],
    ['light', 'a text on a light system', 'dark', false],
    ['dark', 'a text on a dark system', '2x', true],
  ])('draws the %s theme with %s', (expected, _, stored, systemDark) => {
    if (stored !== null) localStorage.setItem('themeMode', stored);
    systemScheme(systemDark);
    runStart();
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected);
  });

  it('follows the system where the storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    systemScheme(true);
    runStart();
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  it('keeps the last tap while the drawn screen is inert, and none once the app is there', () => {
    systemScheme(false);
    document.body.innerHTML = '<div id="root"><div inert><button>Historik</button></div></div>';
    runStart();
    const tap = (x: number, y: number) =>
      document
        .getElementById('root')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    // The later tap replaces the earlier one, so only 200, 850 is expected.
    tap(10, 20);
    tap(200, 850);
    const pending = () => (window as { plakoraPendingTap?: unknown }).plakoraPendingTap;
    expect(pending()).toEqual({ x: 200, y: 850 });

    // Cleared by hand, so that a value found after the next tap could only come from that tap.
    delete (window as { plakoraPendingTap?: unknown }).plakoraPendingTap;
    document.getElementById('root')!.innerHTML = '<div><button>Historik</button></div>';
    tap(200, 850);
    expect(pending()).toBeUndefined();
  });

  it('is small, and the loader names the entry script by its meta element', () => {
    expect(scripts.start.length).toBeLessThan(1500);
    expect(scripts.loader).toContain('meta[name="plakora-entry"]');
    expect(scripts.loader).toMatch(/import\(/);
  });
});
