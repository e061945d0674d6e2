import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraEnhanceIcon from '@mui/icons-material/CameraEnhance';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import PersonPinCircleIcon from '@mui/icons-material/PersonPinCircle';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { green } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import {
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useHistoryProvider } from '../app/history_context';
import { lazyPart } from '../app/lazy_part';
import { usePushPage, type PushPage } from '../app/page_stack';
import { readPhoto } from '../app/photo_url';
import { useSnackBar } from '../app/snack_bar';
import { LookupEntry } from '../models/lookup_entry';
import { browserClock } from '../platform/clock';
import { browserHaptics } from '../platform/haptics';
import { browserLauncher } from '../platform/launcher';
import { browserShare } from '../platform/share';
import { LocationService } from '../services/location_service';
import { LookupService } from '../services/lookup_service';
import { coordinateText } from '../utils/coordinate_text';
import { failureMessage } from '../utils/exception_text';
import type { HistoryProvider } from '../utils/history_provider';
import { writeJson } from '../utils/json_writer';
import { LocalDateTime } from '../utils/local_date_time';
import { SheetHandle } from '../widgets/sheet_handle';

const OcrCameraScreen = lazyPart(() => import('./ocr_camera_screen'));
const CameraScreen = lazyPart(() => import('./camera_screen'));
// The keyboard loads after the first screen has shown, ready before the first tap.
const _loadKeyboard = () => import('../widgets/custom_keyboard');
const _loadSheet = () => import('../widgets/persistent_bottom_sheet');
const CustomKeyboard = lazyPart(() =>
  _loadKeyboard().then((module) => ({ default: module.CustomKeyboard })),
);
const PersistentBottomSheet = lazyPart(_loadSheet);

const maxInputLength = 7;

export interface _LookupScreenState {
  /** The input field's text. */
  readonly _inputController: string;
  readonly _lookupService: LookupService;
  readonly _locationService: LocationService;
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

type _Change = Partial<_LookupScreenState>;

function _initialState(): _LookupScreenState {
  return {
    _inputController: '',
    _lookupService: new LookupService(),
    _locationService: new LocationService(),
    _plateText: '',
    _positionText: '',
    _missionText: '',
    _locationText: '',
    _isLoading: false,
    _isKeyboardVisible: false,
  };
}

/** Holds the screen's state between waits; every change redraws the page. */
class _StateStore {
  state: _LookupScreenState = _initialState();
  /** False once the page is discarded; steps after a wait then leave it alone. */
  shown = true;
  private readonly _listeners = new Set<() => void>();

  /** The page is shown until the returned function discards it. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  setState(change: _Change): void {
    this.state = { ...this.state, ...change };
    for (const listener of this._listeners) listener();
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  snapshot = () => this.state;
}

interface _Screen {
  readonly store: _StateStore;
  readonly pushPage: PushPage;
  readonly showSnackBar: (text: string) => void;
  readonly history: HistoryProvider;
}

function _isClearable(state: _LookupScreenState): boolean {
  return (
    state._inputController !== '' ||
    state._plateText !== '' ||
    state._positionText !== '' ||
    state._imagePath !== undefined
  );
}

const _noPosition: _Change = {
  _locationName: undefined,
  _latitude: undefined,
  _longitude: undefined,
};

const _noResult: _Change = {
  ..._noPosition,
  _plateText: '',
  _positionText: '',
  _missionText: '',
  _locationText: '',
  _currentQuery: undefined,
  _imagePath: undefined,
};

async function _performLookup(screen: _Screen, text?: string): Promise<void> {
  const { store } = screen;
  browserHaptics.mediumImpact();
  _hideKeyboard(screen);
  const input = text ?? store.state._inputController;
  if (input === '') {
    _clearResultState(screen);
    store.setState({ _inputController: '' });
    return;
  }
  store.setState({ _isLoading: true });
  try {
    const location = await _fetchLocation(screen);
    if (!store.shown) return;
    store.setState(location);
    const result = store.state._lookupService.performLookup(input);
    _setResultState(
      screen,
      result.missionText,
      result.query,
      result.isValid,
      result.positionText,
      result.plateText,
    );
  } catch (error) {
    _setResultState(screen, '', input, false, '', 'Ett fel uppstod: ' + failureMessage(error));
  }
  store.setState({ _inputController: '', _isLoading: false });
}

function _setResultState(
  screen: _Screen,
  missionText: string,
  query: string | undefined,
  isValid: boolean,
  positionText: string,
  plateText: string,
): void {
  screen.store.setState({
    _plateText: plateText,
    _positionText: positionText,
    _missionText: missionText,
    _currentQuery: isValid ? query : undefined,
    _imagePath: undefined,
  });
}

function _clearResultState(screen: _Screen): void {
  screen.store.setState(_noResult);
}

function _clearInput(screen: _Screen): void {
  browserHaptics.mediumImpact();
  screen.store.setState({ _inputController: '' });
  _clearResultState(screen);
}

function _showKeyboard(screen: _Screen): void {
  const { store } = screen;
  if (store.state._isKeyboardVisible) return;
  store.setState({ _isKeyboardVisible: true, _keyboardSheet: new SheetHandle() });
}

function _hideKeyboard(screen: _Screen): void {
  const { _isKeyboardVisible, _keyboardSheet } = screen.store.state;
  if (_isKeyboardVisible && _keyboardSheet) _keyboardSheet.close();
}

function _onKeyboardClosed(screen: _Screen): void {
  screen.store.setState({ _isKeyboardVisible: false, _keyboardSheet: undefined });
}

function _insertText(screen: _Screen, text: string): void {
  const { store } = screen;
  store.setState({ _inputController: store.state._inputController + text });
}

function _backspace(screen: _Screen): void {
  const { store } = screen;
  const input = store.state._inputController;
  if (input !== '') store.setState({ _inputController: input.slice(0, -1) });
}

/**
 * The location step. Shows "Hämtar plats..." at once and hands back the location fields, which
 * the lookup draws together with its result. Never fails.
 */
async function _fetchLocation(screen: _Screen): Promise<_Change> {
  const { store } = screen;
  if (!store.shown) return {};
  store.setState({ _locationText: 'Hämtar plats...' });
  let latitude: number | undefined;
  let longitude: number | undefined;
  try {
    const service = store.state._locationService;
    const reading = await service.getLocation();
    if (reading?.latitude === undefined || reading.longitude === undefined) {
      return { ..._noPosition, _locationText: 'Kunde inte hämta platsen' };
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

async function _openOcrCamera(screen: _Screen): Promise<void> {
  browserHaptics.mediumImpact();
  const text = await screen.pushPage<string>((close) => _pageOf(<OcrCameraScreen close={close} />));
  if (text === undefined || !screen.store.shown) return;
  screen.store.setState({ _inputController: text });
  void _performLookup(screen, text);
}

async function _openCamera(screen: _Screen): Promise<void> {
  const { store } = screen;
  if (store.state._currentQuery === undefined) return;
  browserHaptics.mediumImpact();
  const path = await screen.pushPage<string>((close) => _pageOf(<CameraScreen close={close} />));
  if (path === undefined || !store.shown || store.state._currentQuery === undefined) return;
  store.setState({ _imagePath: path });
}

async function _saveLookup(screen: _Screen): Promise<void> {
  const { store, showSnackBar } = screen;
  const state = store.state;
  if (state._currentQuery === undefined) {
    showSnackBar('Inget giltigt uppslag att spara.');
    return;
  }
  const entry = new LookupEntry({
    query: state._currentQuery,
    result: `${state._missionText} (${state._positionText})`,
    timestamp: LocalDateTime.fromEpochMicros(browserClock.nowMicros()),
    locationName: state._locationName,
    latitude: state._latitude,
    longitude: state._longitude,
    imagePath: state._imagePath,
  });
  const written = await screen.history.saveLookup(entry);
  if (!store.shown) return;
  // Either way the entry is in this run's history, so the result is done with.
  _clearInput(screen);
  showSnackBar(written ? 'Uppslaget sparat!' : 'Uppslaget kunde inte sparas på enheten.');
}

function _shareText(state: _LookupScreenState): string {
  return (
    `Uppslag: ${state._currentQuery}\nBeskickning: ${state._missionText}` +
    `\nTyp: ${state._positionText}\nPlats: ${state._locationName ?? 'Okänd plats'}`
  );
}

async function _shareLookup(screen: _Screen): Promise<void> {
  const { store } = screen;
  const state = store.state;
  if (state._currentQuery === undefined) return;
  browserHaptics.mediumImpact();
  const photo = await readPhoto(state._imagePath);
  const outcome = await browserShare.share(_shareText(state), photo ?? undefined);
  if (outcome === 'copied' && store.shown) screen.showSnackBar('Texten har kopierats.');
}

/** The OpenStreetMap web map at the point, for systems without map applications. */
function _webMapUrl(latitude: string, longitude: string): string {
  return (
    `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}` +
    `#map=17/${latitude}/${longitude}`
  );
}

async function _openInMap(screen: _Screen): Promise<void> {
  const { store, showSnackBar } = screen;
  browserHaptics.mediumImpact();
  const { _latitude, _longitude } = store.state;
  if (_latitude === undefined || _longitude === undefined) {
    showSnackBar('Ingen platsinformation tillgänglig.');
    return;
  }
  const latitude = writeJson(_latitude);
  const longitude = writeJson(_longitude);
  const mapUri = `geo:${latitude},${longitude}`;
  const target = (await browserLauncher.canLaunch(mapUri))
    ? mapUri
    : _webMapUrl(latitude, longitude);
  const opened = await browserLauncher.launch(target);
  if (!opened && store.shown) showSnackBar('Kunde inte öppna kartan.');
}

function _buildActionButton(
  icon: ReactNode,
  label: string,
  action: () => void,
  enabled = true,
): ReactNode {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      disabled={!enabled}
      onClick={action}
      sx={{ flex: 1, color: '#ffffff', py: 1.25, textTransform: 'none', fontSize: 16 }}
    >
      {label}
    </Button>
  );
}

function _buildRoundIconButton(
  colour: string,
  icon: ReactNode,
  action: () => void,
  label: string,
  enabled: boolean,
): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <IconButton
        aria-label={label}
        disabled={!enabled}
        onClick={action}
        sx={{
          width: 56,
          height: 56,
          color: '#ffffff',
          bgcolor: colour,
          '&:hover': { bgcolor: colour },
          '&.Mui-disabled': { color: '#ffffff', bgcolor: 'action.disabled' },
        }}
      >
        {icon}
      </IconButton>
    </Box>
  );
}

function _cardRow(icon: ReactNode, text: string, bold = false): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1 }}>
      {icon}
      <Typography
        sx={{
          fontSize: bold ? 18 : 16,
          fontWeight: bold ? 700 : 400,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function _buildResultCard(state: _LookupScreenState): ReactNode {
  return (
    <Card elevation={4} sx={{ borderRadius: 3, p: 2, bgcolor: 'card' }}>
      {_cardRow(<LocationCityIcon color="primary" />, state._missionText, true)}
      {state._plateText !== '' && (
        <Typography sx={{ fontSize: 16, pl: 4.5, pb: 1, overflowWrap: 'anywhere' }}>
          {'Nummerplåt: ' + state._plateText}
        </Typography>
      )}
      <Divider />
      {_cardRow(<PersonPinCircleIcon color="primary" />, state._positionText)}
      <Divider />
      {_cardRow(<LocationOnIcon color="primary" />, state._locationText)}
    </Card>
  );
}

/** The lookup tab: plate input on the plate keyboard, lookup, and the result card. */
export function LookupScreen() {
  const [store] = useState(() => new _StateStore());
  const state = useSyncExternalStore(store.subscribe, store.snapshot);
  const pushPage = usePushPage();
  const showSnackBar = useSnackBar();
  const history = useHistoryProvider();
  const screen: _Screen = { store, pushPage, showSnackBar, history };

  useEffect(() => store.show(), [store]);
  useEffect(() => {
    // A failed early load shows only once the keyboard is opened.
    _loadKeyboard().catch(() => {});
    _loadSheet().catch(() => {});
  }, []);

  const onPageTap = (event: MouseEvent<HTMLElement>) => {
    const target = event.target as Element;
    // Taps in the keyboard sheet reach here through its portal; they are not on the page.
    if (!event.currentTarget.contains(target)) return;
    if (target.closest('[data-lookup-input], button')) return;
    _hideKeyboard(screen);
  };

  const actionsEnabled = state._currentQuery !== undefined;
  return (
    <Box
      onClick={onPageTap}
      sx={{
        position: 'relative',
        minHeight: '100%',
        p: 2,
        display: 'flex',
        gap: 2,
        flexDirection: 'column',
      }}
    >
      <Box
        data-lookup-input
        // The field never takes focus, so the system keyboard never comes up.
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => _showKeyboard(screen)}
      >
        <Box
          component="input"
          readOnly
          inputMode="none"
          tabIndex={-1}
          value={state._inputController}
          placeholder="Ange regnr. (t.ex. AA123A)"
          sx={(theme) => ({
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            px: '14px',
            py: '16px',
            font: 'inherit',
            fontSize: 18,
            color: 'text.primary',
            bgcolor: theme.palette.card,
            border: `1px solid ${theme.palette.primary.main}`,
            borderRadius: 2,
            outline: 'none',
            cursor: 'pointer',
            '&::placeholder': { color: 'text.secondary', opacity: 1 },
          })}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {_buildActionButton(<CameraAltIcon />, 'OCR-kamera', () => void _openOcrCamera(screen))}
        {_buildActionButton(
          <RefreshIcon />,
          'Rensa',
          () => _clearInput(screen),
          _isClearable(state),
        )}
      </Box>
      {state._plateText !== '' && (
        <>
          {_buildResultCard(state)}
          <Box sx={{ display: 'flex' }}>
            {_buildRoundIconButton(
              'primary.main',
              <CameraEnhanceIcon />,
              () => void _openCamera(screen),
              'Bifoga foto',
              actionsEnabled,
            )}
            {_buildRoundIconButton(
              green[500],
              <SaveIcon />,
              () => void _saveLookup(screen),
              'Spara',
              actionsEnabled,
            )}
            {_buildRoundIconButton(
              'primary.main',
              <MapIcon />,
              () => void _openInMap(screen),
              'Öppna i karta',
              actionsEnabled,
            )}
            {_buildRoundIconButton(
              'primary.main',
              <ShareIcon />,
              () => void _shareLookup(screen),
              'Dela',
              actionsEnabled,
            )}
          </Box>
        </>
      )}
      {state._isLoading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1,
            bgcolor: 'rgba(0, 0, 0, 0.502)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <CircularProgress sx={{ color: '#ffffff' }} />
          <Typography sx={{ color: '#ffffff', fontWeight: 700, fontSize: 18 }}>Söker...</Typography>
        </Box>
      )}
      {state._isKeyboardVisible && state._keyboardSheet && (
        <Suspense fallback={null}>
          <PersistentBottomSheet
            handle={state._keyboardSheet}
            onClosed={() => _onKeyboardClosed(screen)}
          >
            <CustomKeyboard
              onKeyPressed={
                state._inputController.length < maxInputLength
                  ? (text) => _insertText(screen, text)
                  : undefined
              }
              onBackspace={() => _backspace(screen)}
              onLookup={() => void _performLookup(screen, undefined)}
              onHide={() => _hideKeyboard(screen)}
            />
          </PersistentBottomSheet>
        </Suspense>
      )}
    </Box>
  );
}
