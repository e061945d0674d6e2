import { browserPreferences, type Preferences } from '../platform/preferences';

const liveReadingKey = 'liveReading';

/** The OCR page's "Läs direkt" switch, kept as 1 (on) or 0 (off); on until the user turns it off. */
export class LiveReadingPreference {
  constructor(private readonly _preferences: Preferences = browserPreferences) {}

  async isEnabled(): Promise<boolean> {
    try {
      return (await this._preferences.getInt(liveReadingKey)) !== 0;
    } catch {
      // An unreadable value counts as never set.
      return true;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await this._preferences.setInt(liveReadingKey, enabled ? 1 : 0);
  }
}
