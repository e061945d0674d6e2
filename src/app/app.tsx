import HistoryIcon from '@mui/icons-material/History';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
// The plain theme provider: the app's themes use no CSS variables, so Material's, which also
// carries their machinery, is not needed.
import { ThemeProvider } from '@mui/system';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { browserFirstScreen, type DrawnTheme } from '../platform/first_screen';
import { browserIdle } from '../platform/idle';
import { LookupScreen } from '../screens/lookup_screen';
import { ThemeService } from '../services/theme_service';
import { ThemeMode } from '../utils/app_preferences';
import { HistoryLoading } from '../widgets/history_loading';
import { SettingsLoading } from '../widgets/settings_loading';
import { TablesPage } from '../widgets/tables_page';
import { DeferredTab } from './deferred_tab';
import { HistoryProviderHost, useHistoryStoreSource } from './history_context';
import { PageStackHost } from './page_stack';
import { definePart, partComponent, type Part } from './parts';
import { PartBoundary } from './part_boundary';
import { usePartsSettled } from './parts_settled';
import { ShellFrame } from './shell_frame';
import { useShownSignal } from './shown_signal';
import { SnackBarHost } from './snack_bar';
import { SelectedTab, TabBar, useTabSelected } from './tab_bar';
import { themeFor } from './themes';

// The tabs behind the first one load after the first screen and are built in idle time (the
// settings tab's update check runs then); the tables draw their flags only once first shown.
// The history's code and store come with the first tap's parts, and it is built in the app's
// own first render: a tap on it right after the takeover only shows it.
export const historyTabPart = definePart({
  load: () => import('../screens/history_screen'),
  preload: 'firstTap',
  retry: 'tryAgain',
});
export const tablesTabPart = definePart({
  load: () => import('../screens/tables_screen'),
  preload: 'whenIdle',
  retry: 'tryAgain',
});
export const settingsTabPart = definePart({
  load: () => import('../screens/settings_screen'),
  preload: 'whenIdle',
  retry: 'tryAgain',
});
const HistoryScreen = partComponent(historyTabPart, (module) => module.HistoryScreen);

/**
 * The history tab, its stand-in drawn in its place until its code and its store are in: a tap
 * that comes first then sees its rows the moment they are, with no suspended draw between.
 */
function HistoryTab() {
  const store = useHistoryStoreSource();
  const parts = useMemo(() => [historyTabPart, store], [store]);
  return usePartsSettled(parts) ? <HistoryScreen /> : <HistoryLoading />;
}
const TablesScreen = partComponent(tablesTabPart, (module) => module.TablesScreen);
const SettingsScreen = partComponent(settingsTabPart, (module) => module.SettingsScreen);

// Shows only once a new version waits; should it fail to load, this run simply goes without the
// notice.
export const newVersionNoticePart = definePart({
  load: () =>
    import('./new_version_snack_bar').then(
      (module) => module.NewVersionSnackBar,
      (): ComponentType => () => null,
    ),
  preload: 'whenIdle',
  retry: 'tryAgain',
});
const NewVersionSnackBar = partComponent(newVersionNoticePart, (component) => component);

interface _AmbaraAppState {
  themeMode: ThemeMode;
}

/**
 * The mode the app starts in, before the stored one has been read: the system's, unless the page
 * drew its first screen in the other theme, which only a stored mode makes it do. The app so
 * takes the drawn screen's place in the same colours.
 */
export function startingThemeMode(drawn: DrawnTheme | undefined, systemDark: boolean): ThemeMode {
  if (drawn === undefined || (drawn === 'dark') === systemDark) return ThemeMode.system;
  return drawn === 'dark' ? ThemeMode.dark : ThemeMode.light;
}

/**
 * The root: holds the theme mode and shows the tab shell. `onDrawn` is called once it has first
 * been put on the page.
 */
export function AmbaraApp({ onDrawn }: { onDrawn?: () => void }) {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const [state, setState] = useState<_AmbaraAppState>(() => ({
    themeMode: startingThemeMode(browserFirstScreen.drawnTheme(), systemDark),
  }));
  const shownSignal = useShownSignal();

  useEffect(() => onDrawn?.(), [onDrawn]);
  // A tap on the drawn first screen, before the app could answer it, is answered now.
  useEffect(() => browserFirstScreen.replayPendingTap(), []);

  // The screen is drawn in the stored mode's colours already (`startingThemeMode`): the stored
  // mode itself waits for an idle period, out of the takeover's effects, which a first tap waits
  // behind.
  useEffect(() => {
    const loading = new AbortController();
    const _loadThemeMode = async () => {
      try {
        const themeMode = await new ThemeService().getThemeMode();
        // The same mode as drawn redraws nothing: at start, that redraw would be one long task.
        if (!loading.signal.aborted) {
          setState((current) => (current.themeMode === themeMode ? current : { themeMode }));
        }
      } catch {
        // An unreadable stored mode leaves the app on the system's setting for this run.
      }
    };
    const cancelIdle = browserIdle.whenIdle(() => void _loadThemeMode());
    return () => {
      cancelIdle();
      loading.abort();
    };
  }, []);

  const _setThemeMode = useCallback(
    async (themeMode: ThemeMode) => {
      const signal = shownSignal();
      try {
        await new ThemeService().setThemeMode(themeMode);
      } catch {
        // The mode changes on screen only once it is stored.
        return;
      }
      if (!signal.aborted) setState({ themeMode });
    },
    [shownSignal],
  );

  const dark =
    state.themeMode === ThemeMode.dark || (state.themeMode === ThemeMode.system && systemDark);

  return (
    <ThemeProvider theme={themeFor(dark ? 'dark' : 'light')}>
      <CssBaseline />
      <HistoryProviderHost>
        <SnackBarHost>
          <PageStackHost>
            <_HomeWrapper setThemeMode={_setThemeMode} themeMode={state.themeMode} />
            <Suspense fallback={null}>
              <NewVersionSnackBar />
            </Suspense>
          </PageStackHost>
        </SnackBarHost>
      </HistoryProviderHost>
    </ThemeProvider>
  );
}

interface _HomeWrapperProps {
  setThemeMode: (mode: ThemeMode) => Promise<void>;
  themeMode: ThemeMode;
}

interface _HomeWrapperState {
  selectedIndex: number;
  hasUpdate: boolean;
}

// A tab tapped before it was built shows its stand-in, of its own layout, at once.
const _tabs: readonly {
  label: string;
  icon: ReactNode;
  buildWhenIdleAfter?: Part<unknown>;
  standIn?: ReactNode;
  buildAtTap?: boolean;
  buildWithApp?: boolean;
}[] = [
  { label: 'Uppslag', icon: <SearchIcon /> },
  {
    label: 'Historik',
    icon: <HistoryIcon />,
    buildWhenIdleAfter: historyTabPart,
    standIn: <HistoryLoading />,
    buildAtTap: true,
    buildWithApp: true,
  },
  {
    label: 'Tabeller',
    icon: <ListIcon />,
    buildWhenIdleAfter: tablesTabPart,
    standIn: <TablesPage />,
  },
  {
    label: 'Inställningar',
    icon: <SettingsIcon />,
    buildWhenIdleAfter: settingsTabPart,
    standIn: <SettingsLoading />,
  },
];

const settingsTab = 3;

// Made once, not at each tab change: the shell's redraw then restyles only what changed.
const _appBar = (
  <AppBar position="static" elevation={4}>
    <Toolbar>
      <Typography variant="h6" component="h1">
        Plakora
      </Typography>
    </Toolbar>
  </AppBar>
);
const _shellSx = { height: '100dvh', display: 'flex', flexDirection: 'column' } as const;

/**
 * One tab's panel, a plain element (the frame's style rule places it): at a tab change it
 * changes only its visibility, and only the tab it shows first redraws its content (its
 * stand-in, the first time).
 */
const _TabPanel = memo(function TabPanel({ index, page }: { index: number; page: ReactNode }) {
  const tab = _tabs[index];
  const selected = useTabSelected(index);
  const content = useMemo(
    () => (
      <DeferredTab
        selected={selected}
        buildWhenIdleAfter={tab.buildWhenIdleAfter}
        standIn={tab.standIn}
        buildAtTap={tab.buildAtTap}
        buildWithApp={tab.buildWithApp}
      >
        <PartBoundary>{page}</PartBoundary>
      </DeferredTab>
    ),
    [selected, tab, page],
  );
  return (
    <div
      role="tabpanel"
      aria-label={tab.label}
      // The panel is the tab's scrolling region: reachable from the keyboard, like a tab
      // without controls of its own (the tables) needs to be.
      tabIndex={selected ? 0 : -1}
      aria-hidden={!selected}
      style={{ visibility: selected ? 'visible' : 'hidden' }}
    >
      {content}
    </div>
  );
});

// Named inner function: hooks need a component name the linter recognises.
const _HomeWrapper = function HomeWrapper({ setThemeMode, themeMode }: _HomeWrapperProps) {
  const [state, setState] = useState<_HomeWrapperState>({ selectedIndex: 0, hasUpdate: false });

  const _onItemTapped = useCallback(
    (index: number) =>
      setState((current) =>
        current.selectedIndex === index ? current : { ...current, selectedIndex: index },
      ),
    [],
  );
  // The check's answer, mostly "none", redraws the shell only when it changes the badge.
  const _onUpdateStatusChanged = useCallback(
    (hasUpdate: boolean) =>
      setState((current) =>
        current.hasUpdate === hasUpdate ? current : { ...current, hasUpdate },
      ),
    [],
  );

  // The same elements while their props hold: a tab change redraws no tab but those it shows
  // and hides.
  const pages = useMemo(
    () => [
      <LookupScreen key="lookup" />,
      <HistoryTab key="history" />,
      <TablesScreen key="tables" />,
      <SettingsScreen
        key="settings"
        onThemeChanged={setThemeMode}
        themeMode={themeMode}
        onUpdateStatusChanged={_onUpdateStatusChanged}
      />,
    ],
    [setThemeMode, themeMode, _onUpdateStatusChanged],
  );

  // Made again only when the pages or the badge change: a tab change redraws only what reads
  // the selected tab.
  const shell = useMemo(
    () => (
      <Box sx={_shellSx}>
        {_appBar}
        <ShellFrame>
          {pages.map((page, index) => (
            <_TabPanel key={index} index={index} page={page} />
          ))}
        </ShellFrame>
        <TabBar
          tabs={_tabs}
          onSelect={_onItemTapped}
          badgeIndex={settingsTab}
          badged={state.hasUpdate}
        />
      </Box>
    ),
    [pages, _onItemTapped, state.hasUpdate],
  );
  return <SelectedTab.Provider value={state.selectedIndex}>{shell}</SelectedTab.Provider>;
};
