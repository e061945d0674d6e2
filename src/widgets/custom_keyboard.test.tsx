import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeFor } from '../app/themes';
import { browserHaptics } from '../platform/haptics';
import { CustomKeyboard } from './custom_keyboard';

afterEach(cleanup);

function renderKeyboard(withKeys: boolean) {
  const calls: string[] = [];
  vi.spyOn(browserHaptics, 'mediumImpact').mockImplementation(() => {
    calls.push('pulse');
  });
  // The keys take their colours from the app's own palette roles.
  render(
    <ThemeProvider theme={themeFor('light')}>
      <CustomKeyboard
        onKeyPressed={withKeys ? (text) => calls.push(`key ${text}`) : undefined}
        onBackspace={() => calls.push('backspace')}
        onLookup={() => calls.push('lookup')}
        onHide={() => calls.push('hide')}
      />
    </ThemeProvider>,
  );
  const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
  return { calls, press };
}

describe('CustomKeyboard', () => {
  it('offers the five rows of plate characters and the three special keys', () => {
    renderKeyboard(true);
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
});
