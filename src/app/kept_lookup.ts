import { browserAppReload, type AppReload } from '../platform/app_reload';
import { browserSessionPreferences, type Preferences } from '../platform/preferences';
import { readPreference, removePreference, writePreference } from '../utils/app_preferences';

// A reload that the app starts (a new version) keeps the lookup on screen: its query waits in
// this tab's session storage and is looked up again once the app has loaded anew.

let _shownQuery: string | undefined;

/** The query of the result on the lookup tab, or undefined when none is shown. */
export function showLookup(query: string | undefined): void {
  _shownQuery = query;
}

/** Keeps the shown lookup for the next load of this tab; a refused write keeps nothing. */
export async function keepShownLookup(
  session: Preferences = browserSessionPreferences,
): Promise<void> {
  if (_shownQuery === undefined) return;
  try {
    await writePreference(session, 'plakora_kept_lookup', _shownQuery);
  } catch {
    // Storage refused: the reload goes ahead without the lookup, as before.
  }
}

export async function reloadKeepingLookup(
  session: Preferences = browserSessionPreferences,
  appReload: AppReload = browserAppReload,
): Promise<void> {
  await keepShownLookup(session);
  appReload.reload();
}

let _taken: Promise<string | null> | null = null;

async function _take(session: Preferences): Promise<string | null> {
  try {
    const query = await readPreference(session, 'plakora_kept_lookup');
    if (query !== null) await removePreference(session, 'plakora_kept_lookup');
    return query;
  } catch {
    return null;
  }
}

/**
 * The query kept by the reload before this load: taken out of storage once, so that a later
 * reload of the user's own does not look it up again; every caller of this load gets it.
 */
export function keptLookup(
  session: Preferences = browserSessionPreferences,
): Promise<string | null> {
  _taken ??= _take(session);
  return _taken;
}
