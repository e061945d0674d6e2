import { browserPreferences, type Preferences } from '../platform/preferences';
import { ThemeMode, themeModeKey } from '../utils/theme_mode';

export { ThemeMode };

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
