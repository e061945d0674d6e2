import { Suspense, useCallback } from 'react';
import { lazyPart } from '../app/lazy_part';
import { usePushPage } from '../app/page_stack';
import { useSnackBar } from '../app/snack_bar';
import { hasPosition, type LookupEntry } from '../models/lookup_entry';

const MapScreen = lazyPart(() => import('./map_screen'));

/**
 * Opens the map page with the positioned ones of some entries, a snapshot: entries saved later
 * do not reach an open map. Without any, a snack bar says so.
 */
export function useMapPage(): (entries: readonly LookupEntry[]) => void {
  const pushPage = usePushPage();
  const showSnackBar = useSnackBar();
  return useCallback(
    (entries) => {
      const positioned = entries.filter(hasPosition);
      if (positioned.length === 0) {
        showSnackBar('Inga uppslag med platsinformation finns.');
        return;
      }
      void pushPage<void>((close) => (
        <Suspense fallback={null}>
          <MapScreen entries={positioned} close={close} />
        </Suspense>
      ));
    },
    [pushPage, showSnackBar],
  );
}
