// The device position. A browser has no "location service off" of its own (a page that is not a
// secure context gets no position, which counts as off) and asks for the permission only by
// reading the position, so a permission not yet asked counts as denied and asking for it is a
// reading; the reading that asked is the one handed out next.

export type LocationPermission = 'denied' | 'granted' | 'deniedForever';

/** One position reading; a raw reading may lack either coordinate. */
export interface LocationReading {
  readonly latitude?: number;
  readonly longitude?: number;
}

export interface Location {
  /** Why this page can have no position at all, or undefined. */
  unavailableReason(): string | undefined;
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; true when it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One reading; fails when there is no usable reading. */
  getCurrentPosition(): Promise<LocationReading>;
}

export class LocationError extends Error {}

// A lookup waits behind its busy overlay for this reading, so it always ends.
const readingTimeLimitMs = 20_000;
const maximumAgeMs = 10_000;

function _finite(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

function _readPosition(): Promise<LocationReading> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new LocationError('Enheten saknar positionering.'));
      return;
    }
    // The browser's own time limit does not run while its permission question is open.
    const timer = setTimeout(
      () => reject(new LocationError('Positionen dröjde för länge.')),
      readingTimeLimitMs,
    );
    navigator.geolocation.getCurrentPosition(
      (position) => {
        clearTimeout(timer);
        resolve({
          latitude: _finite(position.coords.latitude),
          longitude: _finite(position.coords.longitude),
        });
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
      { enableHighAccuracy: false, timeout: readingTimeLimitMs, maximumAge: maximumAgeMs },
    );
  });
}

// GeolocationPositionError.PERMISSION_DENIED
const permissionDenied = 1;

function _isRefusal(error: unknown): boolean {
  return (error as Partial<GeolocationPositionError> | null)?.code === permissionDenied;
}

class BrowserLocation implements Location {
  private _askedReading: Promise<LocationReading> | null = null;

  unavailableReason(): string | undefined {
    // Browsers give no position to a page that is not a secure context.
    return globalThis.isSecureContext === false ? 'positionen kräver en https-adress.' : undefined;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.unavailableReason() === undefined;
  }

  async requestService(): Promise<boolean> {
    return this.isServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
    } catch {
      // Without the Permissions API the reading itself asks.
    }
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    const reading = _readPosition();
    try {
      await reading;
      this._askedReading = reading;
      return 'granted';
    } catch (error) {
      // A question left unanswered or a reading that ran out is no grant.
      return _isRefusal(error) ? 'deniedForever' : 'denied';
    }
  }

  getCurrentPosition(): Promise<LocationReading> {
    const asked = this._askedReading;
    this._askedReading = null;
    return asked ?? _readPosition();
  }
}

export const browserLocation: Location = new BrowserLocation();
