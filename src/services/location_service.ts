import { browserHttp, type HttpClient } from '../platform/http';
import { browserLocation, type Location, type LocationReading } from '../platform/location';
import { appSettings } from '../utils/app_settings';
import { fixedDecimals } from '../utils/coordinate_text';
import { cutText } from '../utils/text_cut';

export type { LocationReading } from '../platform/location';

// No headers of the page's own: any (Firefox sends a User-Agent set by the page) would make the
// request one that asks the geocoder first (a CORS preflight), which a geocoder may refuse. The
// Referer names the app to the geocoder.
// One limit for the whole answer, so the lookup's busy overlay always ends.
const geocoderTimeLimitMs = 10_000;
// A reverse answer is a few kilobytes; anything far larger is not one.
const geocoderMaxBodyBytes = 64 * 1024;

// A place name is shown, shared and stored with every lookup; no real one comes near this.
const maxMemberLength = 200;

type _JsonObject = Record<string, unknown>;

function _isObject(value: unknown): value is _JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first of the members that is present (neither missing nor null). */
function _first(address: _JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = address[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function _cut(text: string): string {
  return cutText(text, maxMemberLength);
}

function _asText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  return _cut(typeof value === 'string' ? value : JSON.stringify(value));
}

class _NotAString extends Error {}

function _asString(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new _NotAString();
  return _cut(value);
}

function _placeFromAddress(address: _JsonObject): string | undefined {
  const locality = _asString(_first(address, ['city', 'town', 'village']));
  const district = _asString(_first(address, ['suburb']));
  const street = _asText(_first(address, ['road', 'pedestrian']));
  const houseNumber = _asText(_first(address, ['house_number']));

  const parts: string[] = [];
  if (street !== undefined) {
    parts.push(houseNumber !== undefined ? `${street} ${houseNumber}` : street);
  }
  if (district !== undefined) parts.push(district);
  if (locality !== undefined) parts.push(locality);
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/** The device position, and a place name for it from the reverse geocoder. */
export class LocationService {
  private readonly _httpClient: HttpClient;
  private readonly _location: Location;

  constructor(httpClient: HttpClient = browserHttp, location: Location = browserLocation) {
    this._httpClient = httpClient;
    this._location = location;
  }

  /** A reading with both coordinates, or undefined. Failures of asking reach the caller. */
  async getLocation(): Promise<LocationReading | undefined> {
    if (!(await this._location.isServiceEnabled())) {
      if (!(await this._location.requestService())) return undefined;
    }
    if ((await this._location.checkPermission()) === 'denied') {
      if ((await this._location.requestPermission()) !== 'granted') return undefined;
    }
    let reading: LocationReading;
    try {
      reading = await this._location.getCurrentPosition();
    } catch {
      return undefined;
    }
    if (reading.latitude === undefined || reading.longitude === undefined) return undefined;
    return reading;
  }

  /** Why no position can be had on this page at all (in words for the user), or undefined. */
  unavailableReason(): string | undefined {
    return this._location.unavailableReason();
  }

  /** A short place name, or undefined for every failure. Never shows anything. */
  async getPlaceFromCoordinates(reading: LocationReading): Promise<string | undefined> {
    const { latitude, longitude } = reading;
    if (latitude === undefined || longitude === undefined) return undefined;
    try {
      const url =
        appSettings.nominatimUrl +
        '/reverse?format=json&lat=' +
        fixedDecimals(latitude, 6) +
        '&lon=' +
        fixedDecimals(longitude, 6) +
        '&zoom=14&addressdetails=1';
      const response = await this._httpClient.get(url, {
        timeoutMs: geocoderTimeLimitMs,
        maxBodyBytes: geocoderMaxBodyBytes,
      });
      if (response.status !== 200) return undefined;
      const json: unknown = JSON.parse(response.body);
      if (!_isObject(json)) return undefined;
      const address = json['address'];
      if (!_isObject(address)) return undefined;
      return _placeFromAddress(address);
    } catch {
      return undefined;
    }
  }
}
