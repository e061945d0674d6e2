import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  startTransition,
  Suspense,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useHistoryStoreSource } from '../app/history_context';
import { keptLookup, showLookup } from '../app/kept_lookup';
import { partLoadFailureText, PartLoadError, withLoadedParts } from '../app/parts';
import { usePushPage } from '../app/page_stack';
import { useShownSignal } from '../app/shown_signal';
import { useSnackBar } from '../app/snack_bar';
import { isTakenOver, takenOverText } from '../app/version_takeover';
import { browserClock } from '../platform/clock';
import { browserHaptics } from '../platform/haptics';
import { browserIdle } from '../platform/idle';
import type { LookupResult } from '../services/lookup_service';
import { coordinateText } from '../utils/coordinate_text';
import { failureMessage } from '../utils/exception_text';
import { settleWithin } from '../utils/time_limit';
import { SheetHandle } from '../widgets/sheet_handle';
import {
  CameraScreen,
  keyboardPart,
  keyboardSheetPart,
  lookupStepsPart,
  OcrCameraScreen,
  ocrCameraPagePart,
} from './lookup_parts';
import type { LookupScreenServices } from './lookup_screen_services';

export const maxInputLength = 7;

/**
 * How long "OCR-kamera" waits for its page's part before it opens the page all the same: drawn
 * while its part loads, the page shows its camera only 0.3 s after the part came (React holds
 * back content that long behind a fallback), but a slow network must not leave a tap unanswered.
 */
const ocrPagePartWaitMs = 200;

/** What the lookup tab shows; its services live beside it, in `LookupScreenServices`. */
export interface _LookupScreenState {
  /** The input field's text. */
  readonly _inputController: string;
  readonly _plateText: string;
  readonly _positionText: string;
  readonly _missionText: string;
  readonly _locationText: string;
  readonly _currentQuery?: string;
  readonly _locationName?: string;
  readonly _latitude?: number;
  readonly _longitude?: number;
  readonly _imagePath?: string;
  readonly _isLoading: boolean;
  readonly _isKeyboardVisible: boolean;
  readonly _keyboardSheet?: SheetHandle;
}

/** What the location step writes: the card's location line and the lookup's position. */
type _LocationFields = Pick<
  _LookupScreenState,
  '_locationText' | '_locationName' | '_latitude' | '_longitude'
>;

export type LookupScreenAction =
  | { type: 'inputSet'; text: string }
  | { type: 'textInserted'; text: string }
  | { type: 'backspaced' }
  | { type: 'inputCleared' }
  | { type: 'resultCleared' }
  | { type: 'lookupStarted' }
  | { type: 'locationFetching' }
  | { type: 'lookupFinished'; location: Partial<_LocationFields>; result: LookupResult }
  | { type: 'photoAttached'; path: string }
  | { type: 'keyboardShown'; sheet: SheetHandle }
  | { type: 'keyboardClosed' };

export const initialLookupScreenState: _LookupScreenState = {
  _inputController: '',
  _plateText: '',
  _positionText: '',
  _missionText: '',
  _locationText: '',
  _isLoading: false,
  _isKeyboardVisible: false,
};

function _isClearable(state: _LookupScreenState): boolean {
  return (
    state._inputController !== '' ||
    state._plateText !== '' ||
    state._positionText !== '' ||
    state._imagePath !== undefined
  );
}

const _noPosition = {
  _locationName: undefined,
  _latitude: undefined,
  _longitude: undefined,
} as const;

/** A new result; a photo taken for the one before is no longer attached. */
function _setResultState(state: _LookupScreenState, result: LookupResult): _LookupScreenState {
  return {
    ...state,
    _plateText: result.plateText,
    _positionText: result.positionText,
    _missionText: result.missionText,
    _currentQuery: result.isValid ? result.query : undefined,
    _imagePath: undefined,
  };
}

/** No result: the card, the location and the photo go; the loading and keyboard fields stay. */
function _clearResultState(state: _LookupScreenState): _LookupScreenState {
  return {
    ...state,
    ..._noPosition,
    _plateText: '',
    _positionText: '',
    _missionText: '',
    _locationText: '',
    _currentQuery: undefined,
    _imagePath: undefined,
  };
}

export function lookupScreenReducer(
  state: _LookupScreenState,
  action: LookupScreenAction,
): _LookupScreenState {
  switch (action.type) {
    case 'inputSet':
      return { ...state, _inputController: action.text };
    case 'textInserted':
      return { ...state, _inputController: state._inputController + action.text };
    case 'backspaced':
      if (state._inputController === '') return state;
      return { ...state, _inputController: state._inputController.slice(0, -1) };
    case 'inputCleared':
      return _clearResultState({ ...state, _inputController: '' });
    case 'resultCleared':
      return _clearResultState(state);
    case 'lookupStarted':
      return { ...state, _isLoading: true };
    case 'locationFetching':
      return { ...state, _locationText: 'Hämtar plats...' };
    case 'lookupFinished':
      return {
        ..._setResultState({ ...state, ...action.location }, action.result),
        _inputController: '',
        _isLoading: false,
      };
    case 'photoAttached':
      // A photo belongs to a result that its actions can act on.
      return state._currentQuery === undefined ? state : { ...state, _imagePath: action.path };
    case 'keyboardShown':
      return { ...state, _isKeyboardVisible: true, _keyboardSheet: action.sheet };
    case 'keyboardClosed':
      return { ...state, _isKeyboardVisible: false, _keyboardSheet: undefined };
  }
}

/**
 * The location step: shows "Hämtar plats..." at once and hands back the location fields, which
 * the lookup draws together with its result. Never fails.
 */
async function _fetchLocation(
  services: LookupScreenServices,
  dispatch: (action: LookupScreenAction) => void,
  signal: AbortSignal,
): Promise<Partial<_LocationFields>> {
  if (signal.aborted) return {};
  dispatch({ type: 'locationFetching' });
  let latitude: number | undefined;
  let longitude: number | undefined;
  try {
    const service = services._locationService;
    const reading = await service.getLocation();
    if (reading?.latitude === undefined || reading.longitude === undefined) {
      const reason = service.unavailableReason();
      const text = 'Kunde inte hämta platsen' + (reason === undefined ? '' : ': ' + reason);
      return { ..._noPosition, _locationText: text };
    }
    const place = await service.getPlaceFromCoordinates(reading);
    latitude = reading.latitude;
    longitude = reading.longitude;
    const coordinates = coordinateText(latitude, longitude);
    const position = { _latitude: latitude, _longitude: longitude };
    if (place === undefined) {
      return {
        ...position,
        _locationName: coordinates,
        _locationText: 'Kunde inte hämta platsens namn:\n' + coordinates,
      };
    }
    const placeWithCoordinates = `${place}\n(${coordinates})`;
    return {
      ...position,
      _locationName: placeWithCoordinates,
      _locationText: placeWithCoordinates,
    };
  } catch {
    return {
      ..._noPosition,
      _latitude: latitude,
      _longitude: longitude,
      _locationText: 'Ett oväntat fel uppstod vid hämtning av plats.',
    };
  }
}

function _pageOf(content: ReactNode): ReactNode {
  return (
    <Suspense
      fallback={
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      }
    >
      {content}
    </Suspense>
  );
}

function _shareText(state: _LookupScreenState): string {
  return (
    `Uppslag: ${state._currentQuery}\nBeskickning: ${state._missionText}` +
    `\nTyp: ${state._positionText}\nPlats: ${state._locationName ?? 'Okänd plats'}`
  );
}

/**
 * Whether the keyboard is built ahead, out of sight, so that a tap that opens it only shows it.
 * Its parts arrive before the app takes the first screen's place, so it is built in that same
 * render and nothing is committed right after it, where a first tap lands; should they come
 * later, it is built in a transition as soon as they are in (not in an idle period: those come
 * late after the start).
 */
function useKeyboardBuiltAhead(): boolean {
  const [built, setBuilt] = useState(
    () => keyboardPart.loadedValue() !== undefined && keyboardSheetPart.loadedValue() !== undefined,
  );
  useEffect(() => {
    if (built) return;
    let gone = false;
    void Promise.all([keyboardPart.whenLoaded(), keyboardSheetPart.whenLoaded()]).then(() => {
      if (!gone) startTransition(() => setBuilt(true));
    });
    return () => {
      gone = true;
    };
  }, [built]);
  return built;
}

/**
 * The lookup tab's state and operations. Each operation reads the state of the draw that
 * offered it; a step after a wait stops when the page has gone.
 */
export function useLookupScreenState() {
  const [state, dispatch] = useReducer(lookupScreenReducer, initialLookupScreenState);
  const shownSignal = useShownSignal();
  const pushPage = usePushPage();
  const showSnackBar = useSnackBar();
  const historyStore = useHistoryStoreSource();
  const openingKeyboard = useRef(false);
  const ocrCameraOpening = useRef(false);
  const isKeyboardBuiltAhead = useKeyboardBuiltAhead();

  const _hideKeyboard = () => {
    if (state._isKeyboardVisible && state._keyboardSheet) state._keyboardSheet.close();
  };

  const _showKeyboard = () => {
    if (state._isKeyboardVisible || openingKeyboard.current) return;
    const open = () => dispatch({ type: 'keyboardShown', sheet: new SheetHandle() });
    if (keyboardPart.loadedValue() && keyboardSheetPart.loadedValue()) {
      open();
      return;
    }
    // The sheet is drawn once its parts are in: one revealed after a fallback shows 300 ms late.
    openingKeyboard.current = true;
    const signal = shownSignal();
    void Promise.allSettled([keyboardPart.forTap(), keyboardSheetPart.forTap()]).then(() => {
      openingKeyboard.current = false;
      // A part that could not be fetched says so in the tab.
      if (!signal.aborted) open();
    });
  };

  const _clearInput = () => {
    browserHaptics.mediumImpact();
    dispatch({ type: 'inputCleared' });
  };

  const _performLookup = async (text?: string) => {
    browserHaptics.mediumImpact();
    _hideKeyboard();
    const input = text ?? state._inputController;
    if (input === '') {
      dispatch({ type: 'inputCleared' });
      return;
    }
    const signal = shownSignal();
    dispatch({ type: 'lookupStarted' });
    let location: Partial<_LocationFields> = {};
    let result: LookupResult;
    try {
      const { lookupScreenServices: services } = await lookupStepsPart.forTap();
      location = await _fetchLocation(services, dispatch, signal);
      if (signal.aborted) return;
      result = services._lookupService.performLookup(input);
    } catch (error) {
      result = {
        missionText: '',
        query: input,
        isValid: false,
        positionText: '',
        plateText:
          error instanceof PartLoadError
            ? isTakenOver()
              ? takenOverText
              : partLoadFailureText
            : 'Ett fel uppstod: ' + failureMessage(error),
      };
    }
    dispatch({ type: 'lookupFinished', location, result });
  };

  // A reload the app starts (a new version) keeps the result on screen.
  useEffect(() => showLookup(state._currentQuery), [state._currentQuery]);
  // In an idle period: the tab's first session storage read costs a first tap right after the
  // takeover its time, and a kept lookup is looked up anew anyway.
  useEffect(() => {
    let cancelled = false;
    const cancelIdle = browserIdle.whenIdle(() => {
      void keptLookup().then((query) => {
        if (query === null || cancelled) return;
        dispatch({ type: 'inputSet', text: query });
        void _performLookup(query);
      });
    });
    return () => {
      cancelled = true;
      cancelIdle();
    };
    // Once, for the load the reload started; the first draw's operation serves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openOcrCamera = async () => {
    if (ocrCameraOpening.current) return;
    browserHaptics.mediumImpact();
    const signal = shownSignal();
    // A part that cannot be fetched says so in the page.
    ocrCameraOpening.current = true;
    await settleWithin(ocrCameraPagePart.forTap(), ocrPagePartWaitMs);
    ocrCameraOpening.current = false;
    if (signal.aborted) return;
    const text = await pushPage<string>((close) => _pageOf(<OcrCameraScreen close={close} />));
    if (text === undefined || signal.aborted) return;
    dispatch({ type: 'inputSet', text });
    void _performLookup(text);
  };

  const _openCamera = async () => {
    if (state._currentQuery === undefined) return;
    browserHaptics.mediumImpact();
    const signal = shownSignal();
    const path = await pushPage<string>((close) => _pageOf(<CameraScreen close={close} />));
    if (path === undefined || signal.aborted) return;
    dispatch({ type: 'photoAttached', path });
  };

  const _saveLookup = async () => {
    if (state._currentQuery === undefined) {
      showSnackBar('Inget giltigt uppslag att spara.');
      return;
    }
    const fields = {
      query: state._currentQuery,
      result: `${state._missionText} (${state._positionText})`,
      locationName: state._locationName,
      latitude: state._latitude,
      longitude: state._longitude,
      imagePath: state._imagePath,
    };
    const savedMicros = browserClock.nowMicros();
    const signal = shownSignal();
    const written = await withLoadedParts(
      async () => {
        const [steps, history] = await Promise.all([
          lookupStepsPart.forTap(),
          historyStore.forTap(),
        ]);
        return history.saveLookup(steps.savedEntry(fields, savedMicros));
      },
      showSnackBar,
      signal,
    );
    if (written === undefined || signal.aborted) return;
    // Either way the entry is in this run's history, so the result is done with.
    _clearInput();
    showSnackBar(written ? 'Uppslaget sparat!' : 'Uppslaget kunde inte sparas på enheten.');
  };

  const _shareLookup = async () => {
    if (state._currentQuery === undefined) return;
    browserHaptics.mediumImpact();
    const signal = shownSignal();
    const outcome = await withLoadedParts(
      async () => (await lookupStepsPart.forTap()).shareResult(_shareText(state), state._imagePath),
      showSnackBar,
      signal,
    );
    if (outcome === 'copied' && !signal.aborted) showSnackBar('Texten har kopierats.');
  };

  const _openInMap = async () => {
    browserHaptics.mediumImpact();
    const { _latitude, _longitude } = state;
    if (_latitude === undefined || _longitude === undefined) {
      showSnackBar('Ingen platsinformation tillgänglig.');
      return;
    }
    const signal = shownSignal();
    const opened = await withLoadedParts(
      async () => (await lookupStepsPart.forTap()).openPosition(_latitude, _longitude),
      showSnackBar,
      signal,
    );
    if (opened === false && !signal.aborted) showSnackBar('Kunde inte öppna kartan.');
  };

  return {
    state,
    _isClearable: _isClearable(state),
    _isKeyboardBuiltAhead: isKeyboardBuiltAhead,
    _performLookup,
    _clearInput,
    _showKeyboard,
    _hideKeyboard,
    _onKeyboardClosed: () => dispatch({ type: 'keyboardClosed' }),
    _insertText: (text: string) => dispatch({ type: 'textInserted', text }),
    _backspace: () => dispatch({ type: 'backspaced' }),
    _openOcrCamera,
    _openCamera,
    _saveLookup,
    _shareLookup,
    _openInMap,
  };
}
