import type { JsonValue } from '../utils/json_writer';
import { LocalDateTime } from '../utils/local_date_time';

/** The persisted object of one saved lookup; all seven members are always written. */
export interface LookupEntryJson {
  [key: string]: JsonValue;
  query: string;
  result: string;
  timestamp: string;
  locationName: string | null;
  latitude: number | null;
  longitude: number | null;
  imagePath: string | null;
}

export class LookupEntryFormatError extends Error {}

function _required(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new LookupEntryFormatError(`"${key}" måste vara en text.`);
  }
  return value;
}

function _optional<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) {
    throw new LookupEntryFormatError(`"${key}" har fel typ.`);
  }
  return value as T;
}

/** A coordinate that is not a finite number (1e999 reads as Infinity) counts as absent. */
function _coordinate(json: Record<string, unknown>, key: string): number | undefined {
  const value = _optional<number>(json, key, 'number');
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** Written as null when absent or not finite, so that a save never fails on it. */
function _coordinateJson(value: number | undefined): number | null {
  return value !== undefined && Number.isFinite(value) ? value : null;
}

/** One saved lookup: immutable, set once at construction. */
export class LookupEntry {
  readonly query: string;
  readonly result: string;
  readonly timestamp: LocalDateTime;
  readonly locationName?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly imagePath?: string;

  constructor(fields: {
    query: string;
    result: string;
    timestamp: LocalDateTime;
    locationName?: string;
    latitude?: number;
    longitude?: number;
    imagePath?: string;
  }) {
    this.query = fields.query;
    this.result = fields.result;
    this.timestamp = fields.timestamp;
    this.locationName = fields.locationName;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.imagePath = fields.imagePath;
    Object.freeze(this);
  }

  toJson(): LookupEntryJson {
    return {
      query: this.query,
      result: this.result,
      timestamp: this.timestamp.toIsoString(),
      locationName: this.locationName ?? null,
      latitude: _coordinateJson(this.latitude),
      longitude: _coordinateJson(this.longitude),
      imagePath: this.imagePath ?? null,
    };
  }

  /** Reads the members in order; the first one of a wrong type fails the read. */
  static fromJson(json: Record<string, unknown>): LookupEntry {
    const query = _required(json, 'query');
    const result = _required(json, 'result');
    const timestamp = LocalDateTime.parse(_required(json, 'timestamp'));
    return new LookupEntry({
      query,
      result,
      timestamp,
      locationName: _optional<string>(json, 'locationName', 'string'),
      latitude: _coordinate(json, 'latitude'),
      longitude: _coordinate(json, 'longitude'),
      imagePath: _optional<string>(json, 'imagePath', 'string'),
    });
  }
}

/** Both coordinates present and usable; anything else counts as no position. */
export function hasPosition(
  entry: LookupEntry,
): entry is LookupEntry & { latitude: number; longitude: number } {
  const { latitude, longitude } = entry;
  return (
    latitude !== undefined &&
    longitude !== undefined &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
