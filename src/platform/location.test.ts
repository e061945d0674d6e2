import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocation } from './location';

type Answer = 'fix' | 'refused' | 'unavailable' | 'silent';

/** A geolocation facility that answers each reading as told and counts the readings. */
function fakeGeolocation(answer: Answer) {
  const readings = { count: 0 };
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
      readings.count += 1;
      if (answer === 'fix') {
        success({ coords: { latitude: 59.3, longitude: 18.1 } } as GeolocationPosition);
      } else if (answer !== 'silent') {
        // Code 1 is PERMISSION_DENIED, which maps to deniedForever; 2 is POSITION_UNAVAILABLE,
        // which leaves the state at denied.
        failure({ code: answer === 'refused' ? 1 : 2 } as GeolocationPositionError);
      }
    },
  };
  // Configurable, so that the next test can define the property again; afterEach does not undo it.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return readings;
}

function fakePermissions(state: PermissionState | 'missing') {
  // With undefined here the query call throws, and checkPermission falls through to denied.
  const permissions =
    state === 'missing' ? undefined : { query: async () => ({ state }) as PermissionStatus };
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browserLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['missing', 'denied'],
  ] as const)('maps the permission state %s to %s', async (state, expected) => {
    fakePermissions(state);
    await expect(browserLocation.checkPermission()).resolves.toBe(expected);
  });

  it.each([
    ['fix', 'granted'],
    ['refused', 'deniedForever'],
    ['unavailable', 'denied'],
  ] as const)('asks by reading: a reading that ends in %s counts as %s', async (answer, state) => {
    fakeGeolocation(answer);
    await expect(browserLocation.requestPermission()).resolves.toBe(state);
  });

  it('hands out the reading that asked instead of reading again', async () => {
    const readings = fakeGeolocation('fix');
    await browserLocation.requestPermission();
    await expect(browserLocation.getCurrentPosition()).resolves.toEqual({
      latitude: 59.3,
      longitude: 18.1,
    });
    expect(readings.count).toBe(1);
    // The kept reading is handed out once, so this second call reads anew.
    await browserLocation.getCurrentPosition();
    expect(readings.count).toBe(2);
  });

  it.each([
    [true, true, undefined],
    [false, false, 'positionen kräver en https-adress.'],
  ])('in a secure context (%s) has the service on: %s, reason %s', async (secure, on, reason) => {
    vi.stubGlobal('isSecureContext', secure);
    expect(browserLocation.unavailableReason()).toBe(reason);
    await expect(browserLocation.isServiceEnabled()).resolves.toBe(on);
    await expect(browserLocation.requestService()).resolves.toBe(on);
  });

  it('gives up on a reading that never answers after 20 seconds', async () => {
    vi.useFakeTimers();
    fakeGeolocation('silent');
    let failed = false;
    // The catch is attached before the clock moves, so the rejection is never unhandled.
    const reading = browserLocation.getCurrentPosition().catch(() => {
      failed = true;
    });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await reading;
    expect(failed).toBe(true);
  });
});
