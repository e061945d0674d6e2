/*
 * Draws the settings tab and runs what its controls start: the theme switch, the check for a newer
 * version, the maker's page, and export and import of the history. The handlers are module
 * functions that take a context made at the press, with the snack bar function and an abort
 * signal, so a result that comes after the screen has gone shows no message from them. Exports get
 * their data through withLoadedParts and pass it on to helpers that share or download it, while an
 * import picks its file before it touches the store. The theme mode belongs to the caller; the
 * screen itself holds the version service and the version found.
 */
import DarkModeIcon from '@mui/icons-material/DarkMode';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import TableViewIcon from '@mui/icons-material/TableView';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useBuiltInTurn } from '../app/built_in_turn';
import { useHistoryStoreSource, type HistoryStoreSource } from '../app/history_context';
import { partLoadFailureText, PartLoadError, withLoadedParts } from '../app/parts';
import { useShownSignal } from '../app/shown_signal';
import { useSnackBar } from '../app/snack_bar';
import { textSize } from '../app/themes';
import { browserClock } from '../platform/clock';
import { browserDownloads } from '../platform/downloads';
import { browserFilePicker } from '../platform/file_picker';
import { browserLauncher } from '../platform/launcher';
import { browserShare } from '../platform/share';
import { ThemeMode } from '../utils/app_preferences';
import { VersionService } from '../services/version_service';
import { appSettings, makerDomain } from '../utils/app_settings';
import { changelogEntries, type ChangelogEntry } from '../utils/changelog';
import { exportHistoryCsv } from '../utils/history_csv';
import {
  exportHistoryFile,
  HistoryFileSizeError,
  importMessage,
  pickHistoryText,
} from '../utils/history_file';
import { HistoryWriteError } from '../utils/history_provider';
import { LocalDateTime } from '../utils/local_date_time';
import { noticesFileName } from '../utils/notices';
import { SettingsHeading, settingsRowHeight } from '../widgets/settings_loading';

export interface SettingsScreenProps {
  /**
   * Gets the mode the switch asks for. The switch shows themeMode, so it moves only when the
   * caller passes the new mode back.
   */
  onThemeChanged: (mode: ThemeMode) => void;
  themeMode: ThemeMode;
  /**
   * Called when the check is done, with false too when nothing newer was found. It must keep its
   * identity between renders: the effect depends on it, and a new function would drop the running
   * check and start another.
   */
  onUpdateStatusChanged: (hasUpdate: boolean) => void;
}

interface _SettingsScreenState {
  versionService: VersionService;
  /** The newer version found by the one check; undefined until then and when there is none. */
  newVersion: string | undefined;
}

/**
 * Text for the version card; the update check is not passed this value.
 */
const shownVersion = '8.0.8';
const copyrightYear = 2025;

/**
 * What a handler needs to report back once its waiting is over. It is built at each press rather
 * than each render, so the signal belongs to the screen as it was shown at that moment.
 */
interface _ScreenContext {
  showSnackBar: (text: string) => void;
  /** Aborts when the screen has gone. */
  signal: AbortSignal;
}

/** Opens the maker's web page, the same page the update check reads. */
async function _launchUrl(context: _ScreenContext): Promise<void> {
  // The href form is the normalised address: a bare host, for instance, gains a trailing slash.
  const url = new URL(appSettings.makerUrl).href;
  let opened = false;
  try {
    // The launch is tried only after canLaunch has said yes. A no from either call, or a throw,
    // leaves opened false, and all three end in the same message below.
    opened = (await browserLauncher.canLaunch(url)) && (await browserLauncher.launch(url));
  } catch {
    // A browser that throws instead of opening has refused, like one that blocks the tab.
  }
  if (!opened && !context.signal.aborted) context.showSnackBar('Kunde inte öppna länken.');
}

/**
 * Exports the history as a file. The store answers with the finished text, or with null when there
 * is nothing to export, and withLoadedParts may give undefined instead; the two empty results are
 * treated differently, so they must not be merged into one falsy check.
 */
async function _exportHistory(
  historyStore: HistoryStoreSource,
  context: _ScreenContext,
): Promise<void> {
  // The store is fetched inside the callback, so a rejection from forTap or from the export itself
  // reaches withLoadedParts first.
  const text = await withLoadedParts(
    async () => (await historyStore.forTap()).exportHistory(),
    context.showSnackBar,
    context.signal,
  );
  // No message here: withLoadedParts was handed the snack bar and the signal itself, and a second
  // text would come on top of anything it has shown.
  if (text === undefined) return;
  if (text === null) {
    if (!context.signal.aborted) context.showSnackBar('Det finns ingen historik att exportera.');
    return;
  }
  // Read once the text is ready, so an export that passes midnight while loading uses the later
  // date.
  const today = LocalDateTime.fromEpochMicros(browserClock.nowMicros());
  await exportHistoryFile(text, today, browserShare, browserDownloads);
}

/**
 * Follows the same path as _exportHistory, but takes the loaded history itself rather than a
 * finished text, because the CSV is made from the entries. Nothing to export therefore shows as a
 * length of 0 and not as null.
 */
async function _exportHistoryCsv(
  historyStore: HistoryStoreSource,
  context: _ScreenContext,
): Promise<void> {
  const history = await withLoadedParts(
    async () => (await historyStore.forTap()).loadedHistory(),
    context.showSnackBar,
    context.signal,
  );
  if (history === undefined) return;
  if (history.length === 0) {
    if (!context.signal.aborted) context.showSnackBar('Det finns ingen historik att exportera.');
    return;
  }
  const today = LocalDateTime.fromEpochMicros(browserClock.nowMicros());
  await exportHistoryCsv(history, today, browserShare, browserDownloads);
}

/**
 * Imports a picked file and reports the outcome in a single message at the end, whether it
 * succeeded or failed. Only a pick that gave no text ends without one.
 */
async function _importHistory(
  historyStore: HistoryStoreSource,
  context: _ScreenContext,
): Promise<void> {
  let message: string;
  try {
    // The picker first, while the tap still allows it.
    const text = await pickHistoryText(browserFilePicker);
    // Null means no text was picked, so the store is neither fetched nor changed.
    if (text === null) return;
    const store = await historyStore.forTap();
    message = importMessage(await store.importHistory(text));
  } catch (error) {
    // Failures are told apart by their class: a part that did not load gets a fixed text, a failed
    // write gets a prefix before its own message, and a size error's message is shown just as it
    // is.
    if (error instanceof PartLoadError) message = partLoadFailureText;
    else if (error instanceof HistoryWriteError) message = 'Ett fel uppstod: ' + error.message;
    else if (error instanceof HistoryFileSizeError) message = error.message;
    // Anything else is about the file: unreadable or not a history.
    else message = 'Filen kunde inte läsas som en historik.';
  }
  if (!context.signal.aborted) context.showSnackBar(message);
}

/**
 * One line of a card: icon, title, then a control or value. The title takes the free width, and
 * its minWidth of 0 lets it shrink and wrap instead of pushing the trailing part out. The height
 * is a minimum, so a wrapped title makes the row grow.
 */
function _Row({
  icon,
  title,
  trailing,
}: {
  icon: ReactNode;
  title: ReactNode;
  trailing: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        minHeight: settingsRowHeight,
      }}
    >
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
      {trailing}
    </Box>
  );
}

/** A card named by its heading. */
function _SectionCard({
  headingId,
  title,
  children,
}: {
  /**
   * Must be unique on the page, since aria-labelledby looks the heading up by this id to name the
   * section.
   */
  headingId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <Card elevation={2} component="section" aria-labelledby={headingId} sx={{ p: 2 }}>
      <Typography
        id={headingId}
        component="h3"
        sx={{ fontSize: textSize.title, fontWeight: 'bold', color: 'text.primary', mb: 1.5 }}
      >
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * One version with its changes as a nested list. The bullets are part of the text because the list
 * style is turned off. Each change doubles as its React key, so two identical lines within one
 * entry would clash.
 */
function _ChangelogBlock({ entry }: { entry: ChangelogEntry }) {
  return (
    <Box component="li" sx={{ mb: 2 }}>
      <Typography component="h4" sx={{ fontSize: textSize.body, fontWeight: 'bold', mb: 0.5 }}>
        {entry.version + ' (' + entry.date + ')'}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, pl: 2 }}>
        {entry.changes.map((change) => (
          <Typography component="li" key={change} sx={{ fontSize: textSize.body, mb: 0.5 }}>
            {'• ' + change}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** The settings tab: dark mode, the version, a newer version's announcement, maker and changelog. */
export function SettingsScreen({
  onThemeChanged,
  themeMode,
  onUpdateStatusChanged,
}: SettingsScreenProps) {
  // The function form builds the VersionService for the first render only. A new one at each
  // render would change the effect's dependency and repeat the check.
  const [state, setState] = useState<_SettingsScreenState>(() => ({
    versionService: new VersionService(),
    newVersion: undefined,
  }));
  const showSnackBar = useSnackBar();
  const shownSignal = useShownSignal();
  const historyStore = useHistoryStoreSource();
  const { versionService } = state;

  useEffect(() => {
    // Marks this run of the effect as over. The signal is not passed to the check, which runs on
    // to its end; only its answer is dropped.
    const checking = new AbortController();
    const _checkUpdate = async () => {
      const newVersion = await versionService.checkForNewVersion();
      // Tested after the wait, because the cleanup may have run meanwhile; then neither the state
      // nor the caller hears of the result.
      if (checking.signal.aborted) return;
      // Handing back the same object lets React skip the update: when nothing newer is found,
      // undefined meets undefined and the screen is left as it is.
      setState((current) =>
        current.newVersion === newVersion ? current : { ...current, newVersion },
      );
      onUpdateStatusChanged(newVersion !== undefined);
    };
    // React expects an effect to return its cleanup and not a promise, hence the inner async
    // function that is started without being awaited.
    void _checkUpdate();
    return () => checking.abort();
    // Both stay the same for the life of the screen (the shell's callback is memoised): one check.
  }, [versionService, onUpdateStatusChanged]);

  // Taken at each press: the signal of the screen as it is shown then.
  const context = (): _ScreenContext => ({ showSnackBar, signal: shownSignal() });
  const launch = () => void _launchUrl(context());
  // Every mode other than dark shows the switch as off, and using the switch sends either dark or
  // light.
  const dark = themeMode === ThemeMode.dark;
  // The cards under the first ones come in turn: built at once, the tab was one long task.
  const built = useBuiltInTurn(4);

  // The counter opens the lower cards in order: the footer at 2, the changelog at 3, the history
  // buttons and the licence link at 4. The last threshold equals the number given to
  // useBuiltInTurn, so a further step needs both raised together.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <SettingsHeading />
      <Box sx={{ height: 24 }} />
      <Card elevation={2}>
        <_Row
          icon={dark ? <DarkModeIcon /> : <LightModeIcon />}
          title={<Typography>Mörkt läge</Typography>}
          trailing={
            <Switch
              checked={dark}
              onChange={(event) =>
                onThemeChanged(event.target.checked ? ThemeMode.dark : ThemeMode.light)
              }
              slotProps={{ input: { role: 'switch', 'aria-label': 'Mörkt läge' } }}
            />
          }
        />
      </Card>
      <Box sx={{ height: 16 }} />
      <Card elevation={2}>
        <_Row
          icon={<InfoOutlinedIcon />}
          title={<Typography>App-version</Typography>}
          trailing={<Typography>{shownVersion}</Typography>}
        />
      </Card>
      {state.newVersion !== undefined && (
        <>
          <Box sx={{ height: 16 }} />
          <Card elevation={4} sx={{ bgcolor: 'newVersion', color: 'common.white' }}>
            <CardActionArea onClick={launch}>
              <_Row
                icon={<NewReleasesIcon sx={{ color: 'common.white' }} />}
                title={<Typography sx={{ fontWeight: 'bold' }}>Ny version tillgänglig!</Typography>}
                trailing={
                  <Typography sx={{ fontWeight: 'bold' }}>{'v' + state.newVersion}</Typography>
                }
              />
            </CardActionArea>
          </Card>
        </>
      )}
      {built >= 2 && (
        <>
          <Box sx={{ height: 16 }} />
          <Card
            elevation={2}
            component="footer"
            sx={{
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1,
              textAlign: 'center',
            }}
          >
            <Typography>Built with little brain 🧠 and much heart ❤️</Typography>
            <Typography>{`© ${copyrightYear} ${appSettings.makerName}. Alla rättigheter förbehållna.`}</Typography>
            <Typography>Vi finns här för dig</Typography>
            <Link
              href={appSettings.makerUrl}
              onClick={(event) => {
                // The href keeps this a real link with an address to copy, but following it would
                // bypass the launcher. Stopping the default leaves the opening to launch, which
                // can show a message when the browser refuses.
                event.preventDefault();
                launch();
              }}
              sx={{ fontWeight: 'bold', textDecoration: 'underline', cursor: 'pointer' }}
            >
              {makerDomain()}
            </Link>
          </Card>
        </>
      )}
      {built >= 3 && (
        <>
          <Box sx={{ height: 16 }} />
          <_SectionCard headingId="changelog-heading" title="Changelog">
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {changelogEntries.map((entry) => (
                <_ChangelogBlock key={entry.version} entry={entry} />
              ))}
            </Box>
          </_SectionCard>
        </>
      )}
      {built >= 4 && (
        <>
          <Box sx={{ height: 16 }} />
          <_SectionCard headingId="history-file-heading" title="Historik">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<FileDownloadIcon />}
                onClick={() => void _exportHistory(historyStore, context())}
                sx={{ flex: '1 1 auto' }}
              >
                Exportera
              </Button>
              <Button
                variant="outlined"
                startIcon={<TableViewIcon />}
                onClick={() => void _exportHistoryCsv(historyStore, context())}
                sx={{ flex: '1 1 auto' }}
              >
                Exportera som CSV
              </Button>
              <Button
                variant="outlined"
                startIcon={<FileUploadIcon />}
                onClick={() => void _importHistory(historyStore, context())}
                sx={{ flex: '1 1 auto' }}
              >
                Importera
              </Button>
            </Box>
          </_SectionCard>
          <Box sx={{ height: 16 }} />
          <Typography sx={{ textAlign: 'center' }}>
            <Link href={'/' + noticesFileName} target="_blank" rel="noopener noreferrer">
              Licenser för programvara och data
            </Link>
          </Typography>
        </>
      )}
    </Box>
  );
}
