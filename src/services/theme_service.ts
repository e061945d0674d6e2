/*
 * Reads and writes the chosen theme mode through a preferences store, under the key 'themeMode';
 * no mode is held here between calls, so each read asks the store again.
 */
import { browserPreferences, type Preferences } from '../platform/preferences';
import { readPreference, ThemeMode, writePreference } from '../utils/app_preferences';

export class ThemeService {
  private readonly _preferences: Preferences;

  constructor(preferences: Preferences = browserPreferences) {
    this._preferences = preferences;
  }

  /** Fails when the stored value is not a theme mode. */
  async getThemeMode(): Promise<ThemeMode> {
    // Nothing stored gives the system mode.
    return (await readPreference(this._preferences, 'themeMode')) ?? ThemeMode.system;
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await writePreference(this._preferences, 'themeMode', mode);
  }
}
