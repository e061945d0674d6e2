import { readPhoto } from '../app/photo_url';
import { LookupEntry } from '../models/lookup_entry';
import { browserLauncher } from '../platform/launcher';
import { browserShare, type ShareOutcome } from '../platform/share';
import { LocationService } from '../services/location_service';
import { LookupService } from '../services/lookup_service';
import { writeJson } from '../utils/json_writer';
import { LocalDateTime } from '../utils/local_date_time';

// The lookup tab's services and its result's actions: the first screen shows none of them, so
// they load right after it, before a first tap needs them.

export interface LookupScreenServices {
  readonly _lookupService: LookupService;
  readonly _locationService: LocationService;
}

/** The services of the app's one lookup tab. */
export const lookupScreenServices: LookupScreenServices = {
  _lookupService: new LookupService(),
  _locationService: new LocationService(),
};

/** The entry "Spara" stores, saved at `savedMicros`. */
export function savedEntry(
  fields: Omit<ConstructorParameters<typeof LookupEntry>[0], 'timestamp'>,
  savedMicros: number,
): LookupEntry {
  return new LookupEntry({ ...fields, timestamp: LocalDateTime.fromEpochMicros(savedMicros) });
}

/** Shares the result's text, with its photo where it still exists. */
export async function shareResult(text: string, imagePath?: string): Promise<ShareOutcome> {
  const photo = await readPhoto(imagePath);
  return browserShare.share(text, photo ?? undefined);
}

/** The OpenStreetMap web map at the point, for systems without map applications. */
function _webMapUrl(latitude: string, longitude: string): string {
  return (
    `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}` +
    `#map=17/${latitude}/${longitude}`
  );
}

/** Opens a map application at the point, or else the web map; false when neither opened. */
export async function openPosition(latitudeValue: number, longitudeValue: number) {
  const latitude = writeJson(latitudeValue);
  const longitude = writeJson(longitudeValue);
  const mapUri = `geo:${latitude},${longitude}`;
  const target = (await browserLauncher.canLaunch(mapUri))
    ? mapUri
    : _webMapUrl(latitude, longitude);
  return browserLauncher.launch(target);
}
