/*
 * Tests the place lookup and the position reading against in-memory fakes, so no network,
 * permission prompt or device is involved. Each fake answers from a small setup object and keeps a
 * list of what was asked of it; the tests compare both the result and that list. The place tests
 * feed a status and body through the HTTP fake and expect either a short name or undefined, never
 * a rejection. The position tests run the service and permission steps in order, and there one
 * kind of failure is expected to reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpClient, type HttpGetOptions } from '../platform/http';
import type { Location, LocationPermission, LocationReading } from '../platform/location';
import { appSettings } from '../utils/app_settings';
import { LocationService } from './location_service';

/**
 * Every member is optional: an empty object means status 200 with an empty body, and `fails` wins
 * over the other two.
 */
interface _Answer {
  status?: number;
  body?: string;
  fails?: boolean;
}

/**
 * Returns the client together with its `calls` list, which the client keeps filling, so a test can
 * look at the list after the lookup has finished.
 */
function fakeHttp(answer: _Answer) {
  const calls: { url: string; options: HttpGetOptions }[] = [];
  const http: HttpClient = {
    async get(url, options) {
      calls.push({ url, options });
      // The call is recorded before this throw, so a request that fails still counts as sent.
      if (answer.fails) throw new Error('offline');
      return { status: answer.status ?? 200, body: answer.body ?? '' };
    },
  };
  return { http, calls };
}

/**
 * Serves twice: as the default position to look up, and as what the location fake reads when a
 * setup gives no reading.
 */
const stockholm: LocationReading = { latitude: 59.3293, longitude: 18.0686 };

/**
 * Builds a new service and client for each call and drops the call list; tests that check the
 * request itself use `fakeHttp` directly.
 */
async function placeFor(answer: _Answer, reading = stockholm) {
  return new LocationService(fakeHttp(answer).http).getPlaceFromCoordinates(reading);
}

/**
 * Wraps an address the way the service expects it, as the `address` member of an object. Rows that
 * need another outer form, such as a list or no address at all, build their text themselves.
 */
const json = (address: unknown) => JSON.stringify({ place_id: 7, address });

// Street and house number accept non-strings, which are turned into JSON text: road 5 with house
// number 12 gives "5 12". Suburb and locality must be strings, and one wrong type there discards
// the whole place, so a valid road beside suburb 3 still gives undefined. The 200 limit applies to
// each member before joining, so a full result can be longer. It counts whole characters: 300
// emoji take 600 UTF-16 units, and the 200 kept ones take 400.
describe('getPlaceFromCoordinates', () => {
  it.each([
    [
      'road, house number, suburb and city',
      json({ road: 'Drottninggatan', house_number: '5', suburb: 'Norrmalm', city: 'Stockholm' }),
      'Drottninggatan 5, Norrmalm, Stockholm',
    ],
    ['pedestrian and town', json({ pedestrian: 'Stortorget', town: 'Ystad' }), 'Stortorget, Ystad'],
    ['a house number without a street', json({ house_number: '12', village: 'Byn' }), 'Byn'],
    ['city before town', json({ city: 'Lund', town: 'Staffanstorp' }), 'Lund'],
    ['road before pedestrian', json({ road: 'Storgatan', pedestrian: 'Torget' }), 'Storgatan'],
    ['a null city falls back to the town', json({ city: null, town: 'Ystad' }), 'Ystad'],
    ['only a suburb', json({ suburb: 'Norrmalm' }), 'Norrmalm'],
    ['a street given as a number', json({ road: 5, house_number: 12 }), '5 12'],
    ['members the app does not read', json({ country: 'Sverige', postcode: '111 22' }), undefined],
    ['an empty address', json({}), undefined],
    ['no address', JSON.stringify({ place_id: 7 }), undefined],
    ['a null address', json(null), undefined],
    ['the error answer', JSON.stringify({ error: 'Unable to geocode' }), undefined],
    ['an address that is a text', json('Stockholm'), undefined],
    ['an address that is a list', json(['Stockholm']), undefined],
    ['a district that is a number', json({ road: 'Storgatan', suburb: 3 }), undefined],
    ['a locality that is an object', json({ road: 'Storgatan', city: { name: 'X' } }), undefined],
    ['a list of results', JSON.stringify([{ address: { city: 'Lund' } }]), undefined],
    ['a JSON null', 'null', undefined],
    ['a text that is not JSON', '<html>Bad gateway</html>', undefined],
    ['an empty body', '', undefined],
    [
      'a 60 KB suburb, cut to 200 characters',
      json({ suburb: 'S'.repeat(60_000), city: 'Lund' }),
      'S'.repeat(200) + ', Lund',
    ],
    [
      'each long member cut on its own',
      json({ road: 'R'.repeat(201), house_number: 'N'.repeat(300), town: 'T'.repeat(250) }),
      `${'R'.repeat(200)} ${'N'.repeat(200)}, ${'T'.repeat(200)}`,
    ],
    ['characters, not halves of pairs', json({ city: '🏙'.repeat(300) }), '🏙'.repeat(200)],
  ])('%s', async (_, body, expected) => {
    await expect(placeFor({ body })).resolves.toBe(expected);
  });

  // The body would give "Stockholm" with status 200, so only the status can cause the undefined.
  // Other success codes, 201 and 204, are turned down too.
  it.each([204, 201, 301, 404, 500])('takes nothing from status %i', async (status) => {
    const body = json({ city: 'Stockholm' });
    await expect(placeFor({ status, body })).resolves.toBeUndefined();
  });

  it('takes nothing from a huge answer, which the client refuses past the cap', async () => {
    const body = json({ city: 'Stockholm', filler: 'x'.repeat(1 << 20) });
    const capping: HttpClient = {
      async get(_url, options) {
        // Stands in for the client's size check. If the service passed no cap, the fallback to
        // Infinity would let the answer through and the place would be "Stockholm", failing the
        // test. The filler alone is 1,048,576 characters against a cap of 65,536 bytes.
        if (body.length > (options.maxBodyBytes ?? Infinity)) throw new HttpError('too big');
        return { status: 200, body };
      },
    };
    await expect(
      new LocationService(capping).getPlaceFromCoordinates(stockholm),
    ).resolves.toBeUndefined();
  });

  it('takes nothing when the request fails', async () => {
    await expect(placeFor({ fails: true })).resolves.toBeUndefined();
  });

  // The two coordinates cover both sides of fixed decimals: -33.5 is padded to -33.500000, and
  // 151.20930001 loses its last digits to become 151.209300.
  it('sends one request with the fixed query, six decimals and a limit', async () => {
    const { http, calls } = fakeHttp({ body: json({ city: 'Sydney' }) });
    const place = await new LocationService(http).getPlaceFromCoordinates({
      latitude: -33.5,
      longitude: 151.20930001,
    });
    expect(place).toBe('Sydney');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(
      appSettings.nominatimUrl +
        '/reverse?format=json&lat=-33.500000&lon=151.209300&zoom=14&addressdetails=1',
    );
    expect(calls[0].options.timeoutMs).toBe(10_000);
    // Checks only that a cap is sent, so its size can change without touching this test; the time
    // limit above is pinned exactly.
    expect(calls[0].options.maxBodyBytes).toBeGreaterThan(0);
  });

  // The empty call list matters as much as the undefined: the coordinates must be checked before
  // any request goes out.
  it.each([{ latitude: 59.3 }, { longitude: 18.1 }, {}])(
    'sends nothing for the incomplete reading %j',
    async (reading) => {
      const { http, calls } = fakeHttp({ body: json({ city: 'Stockholm' }) });
      await expect(
        new LocationService(http).getPlaceFromCoordinates(reading),
      ).resolves.toBeUndefined();
      expect(calls).toEqual([]);
    },
  );
});

/**
 * Only `permission` is required. Left alone, the service is on, a request to turn it on is
 * refused, a permission question is answered "denied", and the reading is `stockholm`.
 */
interface _FakeLocation {
  service?: boolean;
  serviceAfterAsking?: boolean;
  permission: LocationPermission;
  answer?: LocationPermission;
  reading?: LocationReading | 'fails';
}

/**
 * `asked` holds the prompts and the reading in the order they happen. The two silent checks,
 * `isServiceEnabled` and `checkPermission`, leave no entry.
 */
function fakeLocation(setup: _FakeLocation) {
  const asked: string[] = [];
  const location: Location = {
    unavailableReason: () => undefined,
    isServiceEnabled: async () => setup.service ?? true,
    requestService: async () => {
      asked.push('service');
      return setup.serviceAfterAsking ?? false;
    },
    checkPermission: async () => setup.permission,
    requestPermission: async () => {
      asked.push('permission');
      return setup.answer ?? 'denied';
    },
    getCurrentPosition: async () => {
      asked.push('reading');
      if (setup.reading === 'fails') throw new Error('no fix');
      return setup.reading ?? stockholm;
    },
  };
  return { location, asked };
}

// The last column is the exact sequence of prompts and readings, so a needless question fails a
// row even when the position is right. Only "denied" leads to a question; "deniedForever" goes
// straight to the reading, which that row makes fail. A service left off ends the run before
// permission is looked at.
describe('getLocation', () => {
  it.each<[string, _FakeLocation, LocationReading | undefined, string[]]>([
    ['granted', { permission: 'granted' }, stockholm, ['reading']],
    [
      'denied, then granted',
      { permission: 'denied', answer: 'granted' },
      stockholm,
      ['permission', 'reading'],
    ],
    [
      'denied, then refused',
      { permission: 'denied', answer: 'deniedForever' },
      undefined,
      ['permission'],
    ],
    [
      'denied, question left open',
      { permission: 'denied', answer: 'denied' },
      undefined,
      ['permission'],
    ],
    [
      'denied for ever reads without asking',
      { permission: 'deniedForever', reading: 'fails' },
      undefined,
      ['reading'],
    ],
    ['a reading that fails', { permission: 'granted', reading: 'fails' }, undefined, ['reading']],
    [
      'a reading without longitude',
      { permission: 'granted', reading: { latitude: 59 } },
      undefined,
      ['reading'],
    ],
    [
      'a reading without latitude',
      { permission: 'granted', reading: { longitude: 18 } },
      undefined,
      ['reading'],
    ],
    ['service off and left off', { service: false, permission: 'granted' }, undefined, ['service']],
    [
      'service turned on',
      { service: false, serviceAfterAsking: true, permission: 'granted' },
      stockholm,
      ['service', 'reading'],
    ],
  ])('%s', async (_, setup, expected, asked) => {
    const fake = fakeLocation(setup);
    // `getLocation` sends no request, so the HTTP fake needs no answer here.
    const service = new LocationService(fakeHttp({}).http, fake.location);
    await expect(service.getLocation()).resolves.toEqual(expected);
    expect(fake.asked).toEqual(asked);
  });

  // Only a failing position reading is turned into undefined; the permission check runs outside
  // that catch, so its rejection passes through unchanged.
  it('lets a failure of the permission question reach the caller', async () => {
    const { location } = fakeLocation({ permission: 'granted' });
    location.checkPermission = () => Promise.reject(new Error('broken'));
    await expect(new LocationService(fakeHttp({}).http, location).getLocation()).rejects.toThrow(
      'broken',
    );
  });
});
