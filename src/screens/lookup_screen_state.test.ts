/*
 * Checks the lookup tab's reducer as a plain function, with no page drawn. The tests start from a
 * state with every field filled, so that a field wrongly kept or wrongly cleared shows up. They
 * cover clearing, a finished lookup and attaching a photo.
 */
import { describe, expect, it } from 'vitest';
import type { SheetHandle } from '../widgets/sheet_handle';
import {
  initialLookupScreenState,
  lookupScreenReducer,
  type LookupScreenAction,
  type _LookupScreenState,
} from './lookup_screen_state';

/**
 * The reducer stores the handle without calling it, so an empty object is enough.
 */
const sheet = {} as SheetHandle;

/** A page showing a valid result with a photo, a position and the keyboard open, mid-lookup. */
const shown: _LookupScreenState = {
  _inputController: 'AB1',
  _plateText: 'AB123C',
  _positionText: 'diplomat',
  _missionText: 'Albanien',
  _locationText: 'Storgatan\n(Lat: 55.6050, Lon: 13.0038)',
  _currentQuery: 'AB123C',
  _locationName: 'Storgatan\n(Lat: 55.6050, Lon: 13.0038)',
  _latitude: 55.605,
  _longitude: 13.0038,
  _imagePath: '/plak_1.png',
  _isLoading: true,
  _isKeyboardVisible: true,
  _keyboardSheet: sheet,
};

/**
 * The keys are there with the value undefined: spread over `shown` they overwrite its position,
 * where missing keys would keep 55.605 and 13.0038.
 */
const noPosition = { _locationName: undefined, _latitude: undefined, _longitude: undefined };

/**
 * Each action gets the state the one before it returned.
 */
const run = (state: _LookupScreenState, ...actions: LookupScreenAction[]) =>
  actions.reduce(lookupScreenReducer, state);

describe('the lookup screen state', () => {
  it.each<[string, LookupScreenAction]>([
    ['clearing the result', { type: 'resultCleared' }],
    ['"Rensa"', { type: 'inputCleared' }],
  ])('%s removes result, place and photo but leaves loading and keyboard alone', (_, action) => {
    const after = run(shown, action);
    // `_inputController` is left out because the two actions differ there: clearing the result
    // keeps 'AB1', "Rensa" empties it.
    expect(after).toMatchObject({
      _plateText: '',
      _positionText: '',
      _missionText: '',
      _locationText: '',
      _isLoading: true,
      _isKeyboardVisible: true,
      _keyboardSheet: sheet,
    });
    for (const field of [
      '_currentQuery',
      '_locationName',
      '_latitude',
      '_longitude',
      '_imagePath',
    ] as const) {
      expect(after[field]).toBeUndefined();
    }
  });

  it.each([
    { name: 'valid', isValid: true, query: 'ABC123', current: 'ABC123' },
    { name: 'invalid', isValid: false, query: 'X', current: undefined },
  ])('a $name result replaces the shown one and drops its photo', ({ isValid, query, current }) => {
    const location = { _locationText: 'Kunde inte hämta platsen', ...noPosition };
    const result = {
      missionText: 'Ej en beskickning',
      positionText: 'Vanlig svensk nummerplåt',
      plateText: query,
      isValid,
      query,
    };
    const after = run(shown, { type: 'lookupFinished', location, result });
    // Spreading `shown` first pins what a finished lookup must leave alone, here the open
    // keyboard. The invalid 'X' still becomes the plate text, but not the current query.
    expect(after).toEqual({
      ...shown,
      ...location,
      _plateText: query,
      _positionText: 'Vanlig svensk nummerplåt',
      _missionText: 'Ej en beskickning',
      _currentQuery: current,
      _imagePath: undefined,
      _inputController: '',
      _isLoading: false,
    });
  });

  it('attaches a photo only to a result its actions can act on', () => {
    const photo: LookupScreenAction = { type: 'photoAttached', path: '/plak_2.png' };
    expect(run(shown, photo)._imagePath).toBe('/plak_2.png');
    // `toBe` asks for the very same object: without a current query the reducer returns the state
    // itself, not a copy.
    expect(run(initialLookupScreenState, photo)).toBe(initialLookupScreenState);
  });
});
