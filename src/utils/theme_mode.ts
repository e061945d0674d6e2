// The stored theme mode, shared by the app's preferences and the page's start-up script, which
// reads it before anything is drawn (and so imports nothing else).

/** Follow the system, light, dark; stored as 0, 1, 2. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

/** The preference the theme mode is stored under. */
export const themeModeKey = 'themeMode';
