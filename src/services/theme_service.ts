import { browserPreferences, type Preferences } from '../platform/preferences';

/** Follow the system, light, dark; stored as 0, 1, 2. */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

const themeModeKey = 'themeMode';

export class ThemeModeError extends Error {}

export class ThemeService {
  private readonly _preferences: Preferences;

  constructor(preferences: Preferences = browserPreferences) {
    this._preferences = preferences;
  }

  async getThemeMode(): Promise<ThemeMode> {
    const stored = (await this._preferences.getInt(themeModeKey)) ?? ThemeMode.system;
    switch (stored) {
      case ThemeMode.system:
      case ThemeMode.light:
      case ThemeMode.dark:
        return stored;
      default:
        throw new ThemeModeError(`Okänt temaläge: ${stored}`);
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this._preferences.setInt(themeModeKey, mode);
  }
}
