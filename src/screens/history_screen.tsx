import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Suspense, useCallback, useMemo, useState } from 'react';
import { useHistoryProvider, useHistoryState } from '../app/history_context';
import { usePushPage } from '../app/page_stack';
import { useSnackBar } from '../app/snack_bar';
import { textSize } from '../app/themes';
import { hasPosition, type LookupEntry } from '../models/lookup_entry';
import type { HistoryProvider } from '../utils/history_provider';
import { HistoryCentred, HistoryLoading } from '../widgets/history_loading';
import { ClearHistoryDialog, HistoryList, ImageViewScreen, MapScreen } from './history_parts';

/** The map page over the store's positioned lookups, drawn anew when another window saves. */
const _FollowingMap = function FollowingMap({
  store,
  close,
}: {
  store: HistoryProvider;
  close: () => void;
}) {
  const { history } = useHistoryState(store);
  const positioned = useMemo(() => history.filter(hasPosition), [history]);
  return <MapScreen entries={positioned} close={close} />;
};

/** The history tab: every saved lookup, newest first, with the map and clear actions. */
export function HistoryScreen() {
  const store = useHistoryProvider();
  const { history, isLoading } = useHistoryState(store);
  const pushPage = usePushPage();
  const showSnackBar = useSnackBar();
  const [confirmingClear, setConfirmingClear] = useState<HistoryProvider | null>(null);

  const _openMap = (entries: readonly LookupEntry[]) => {
    const positioned = entries.filter(hasPosition);
    if (positioned.length === 0) {
      showSnackBar('Inga uppslag med platsinformation finns.');
      return;
    }
    void pushPage<void>((close) => (
      <Suspense fallback={null}>
        <_FollowingMap store={store} close={close} />
      </Suspense>
    ));
  };

  const _openPhoto = useCallback(
    (imagePath: string) =>
      void pushPage<void>((close) => (
        <Suspense fallback={null}>
          <ImageViewScreen imagePath={imagePath} close={close} />
        </Suspense>
      )),
    [pushPage],
  );

  const _confirmClearHistory = (historyStore: HistoryProvider) => setConfirmingClear(historyStore);

  const _clear = () => {
    // The list empties once the store has cleared; a failed clear leaves it as it was.
    void confirmingClear?.clearHistory().catch(() => {});
    setConfirmingClear(null);
  };

  if (isLoading) {
    return <HistoryLoading />;
  }
  if (history.length === 0) {
    return (
      <HistoryCentred>
        <Typography sx={{ fontSize: textSize.large, color: 'text.secondary' }}>
          Ingen historik sparad.
        </Typography>
      </HistoryCentred>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: '8px', p: 1 }}>
        {history.some(hasPosition) && (
          <Button
            variant="contained"
            startIcon={<MapIcon />}
            onClick={() => _openMap(history)}
            sx={{ flex: 1, minHeight: 40 }}
          >
            Visa alla på karta
          </Button>
        )}
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteForeverIcon />}
          onClick={() => _confirmClearHistory(store)}
          // The theme's destructive red, dark enough for white text in both themes.
          sx={{
            flex: 1,
            minHeight: 40,
            color: 'common.white',
            bgcolor: 'destructive.main',
            '&:hover': { bgcolor: 'destructive.hover' },
          }}
        >
          Rensa historiken
        </Button>
      </Box>
      <Suspense fallback={null}>
        <HistoryList history={history} onOpenPhoto={_openPhoto} />
      </Suspense>
      {confirmingClear !== null && (
        <Suspense fallback={null}>
          <ClearHistoryDialog onCancel={() => setConfirmingClear(null)} onClear={_clear} />
        </Suspense>
      )}
    </Box>
  );
}
