/*
 * Renders the keyboard in the light theme and checks what a press does. The callbacks and the
 * mocked haptic pulse append to one shared list, so a single `toEqual` proves the order, the count
 * and the absence of other reports. Redraws hand in callbacks that add a tag to their entries,
 * which tells them from those of the first draw.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeFor } from '../app/themes';
import { browserHaptics } from '../platform/haptics';
import { CustomKeyboard } from './custom_keyboard';

// A keyboard left mounted from the case before would give `getByRole` two buttons of the same
// name, and it throws on that.
afterEach(cleanup);

function renderKeyboard(withKeys: boolean) {
  const calls: string[] = [];
  // Each call sets the implementation anew, so pulses land in the `calls` of the current case.
  vi.spyOn(browserHaptics, 'mediumImpact').mockImplementation(() => {
    calls.push('pulse');
  });
  // The keys take their colours from the app's own palette roles.
  const keyboard = (withKeys: boolean, tag = '') => (
    <ThemeProvider theme={themeFor('light')}>
      <CustomKeyboard
        onKeyPressed={withKeys ? (text) => calls.push(`key ${text}${tag}`) : undefined}
        onBackspace={() => calls.push(`backspace${tag}`)}
        onLookup={() => calls.push(`lookup${tag}`)}
        onHide={() => calls.push(`hide${tag}`)}
      />
    </ThemeProvider>
  );
  const { rerender } = render(keyboard(withKeys));
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  const redraw = (withKeys: boolean, tag: string) => rerender(keyboard(withKeys, tag));
  return { calls, press, redraw };
}

describe('CustomKeyboard', () => {
  it('offers the five rows of plate characters and the three special keys', () => {
    renderKeyboard(true);
    // The two icon keys have no text, so their empty `textContent` falls through to the
    // `aria-label`.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.textContent || button.getAttribute('aria-label'));
    expect(names).toEqual([
      ...'1234567890QWERTYUIOPASDFGHJKLZXCVBNM',
      'Radera',
      'Dölj tangentbord',
      'Slå upp',
    ]);
  });

  it.each([
    ['0', ['pulse', 'key 0']],
    ['O', ['pulse', 'key O']],
    ['Radera', ['pulse', 'backspace']],
    ['Dölj tangentbord', ['pulse', 'hide']],
    ['Slå upp', ['pulse', 'lookup']],
  ])('pressing %j pulses first, then reports once', (name, expected) => {
    const { calls, press } = renderKeyboard(true);
    press(name);
    expect(calls).toEqual(expected);
  });

  it.each([
    ['A', ['pulse']],
    ['Radera', ['pulse', 'backspace']],
    ['Slå upp', ['pulse', 'lookup']],
  ])('without onKeyPressed, %j still pulses and only special keys report', (name, expected) => {
    const { calls, press } = renderKeyboard(false);
    press(name);
    expect(calls).toEqual(expected);
  });

  // The keys are drawn once; a press reports to the callbacks of the latest draw.
  it.each([
    ['A', true, ['pulse', 'key A (ny)']],
    ['A', false, ['pulse']],
    ['Radera', false, ['pulse', 'backspace (ny)']],
    ['Dölj tangentbord', true, ['pulse', 'hide (ny)']],
    ['Slå upp', true, ['pulse', 'lookup (ny)']],
  ])(
    'after a redraw, %j reports to the new callbacks (character keys: %j)',
    (name, withKeys, expected) => {
      // The first draw has character keys in every case, so a `false` row shows that taking
      // `onKeyPressed` away silences a key that reported before: A then gives only the pulse.
      const { calls, press, redraw } = renderKeyboard(true);
      redraw(withKeys, ' (ny)');
      press(name);
      expect(calls).toEqual(expected);
    },
  );
});
