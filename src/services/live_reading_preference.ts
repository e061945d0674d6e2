import { browserPreferences, type Preferences } from '../platform/preferences';
import { readPreference, writePreference } from '../utils/app_preferences';

/** The OCR page's "Läs direkt" switch; on until the user turns it off. */
export class LiveReadingPreference {
  constructor(private readonly _preferences: Preferences = browserPreferences) {}

  async isEnabled(): Promise<boolean> {
    try {
      return (await readPreference(this._preferences, 'liveReading')) ?? true;
    } catch {
      // An unreadable value counts as never set.
      return true;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    await writePreference(this._preferences, 'liveReading', enabled);
  }
}
