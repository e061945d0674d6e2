/*
 * Measures the contrast of each listed text colour against what lies behind it, in the light and
 * the dark theme. A pair holds functions from a theme to a colour, so one table serves both: the
 * outer `describe.each` picks the theme and the inner `it.each` runs every pair on it.
 */
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { themeFor } from './themes';

// Pairs of a text colour and what it sits on, as the screens draw them. Small text needs 4.5:1.
const textPairs: [
  where: string,
  text: (theme: Theme) => string,
  behind: (theme: Theme) => string,
][] = [
  ['the app bar title', () => '#ffffff', (theme) => theme.palette.appBar],
  [
    'a contained button',
    (theme) => theme.palette.primary.contrastText,
    (theme) => theme.palette.accentBehindText.main,
  ],
  [
    'a pressed contained button',
    (theme) => theme.palette.primary.contrastText,
    (theme) => theme.palette.accentBehindText.hover,
  ],
  [
    'a key label or link on a card',
    (theme) => theme.palette.accentText,
    (theme) => theme.palette.card,
  ],
  [
    'a link on the screen background',
    (theme) => theme.palette.accentText,
    (theme) => theme.palette.background.default,
  ],
  [
    'the selected tab label',
    (theme) => theme.palette.bottomNavigation.selected,
    (theme) => theme.palette.bottomNavigation.background,
  ],
  [
    'the "Slå upp" key',
    (theme) => theme.palette.lookupKey.text,
    (theme) => theme.palette.lookupKey.background,
  ],
  ['a destructive button', () => '#ffffff', (theme) => theme.palette.destructive.main],
];

describe.each([
  ['light', themeFor('light')],
  ['dark', themeFor('dark')],
])('the %s theme', (_, theme) => {
  it.each(textPairs)('gives %s text at least 4.5:1', (_where, text, behind) => {
    // The ratio goes from 1 for equal colours to 21 for black on white, whichever of the two comes
    // first. Alpha is not blended in.
    expect(getContrastRatio(text(theme), behind(theme))).toBeGreaterThanOrEqual(4.5);
  });
});
