import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PersonPinCircleOutlinedIcon from '@mui/icons-material/PersonPinCircleOutlined';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Suspense, useDeferredValue, useMemo, useState, type ReactNode } from 'react';
import { useHistoryProvider, useHistoryState } from '../app/history_context';
import { bundledFlagImages } from '../platform/flag_images';
import { collectionOf, type Collection, type Sighting } from '../utils/collection';
import { codeTable, flagCodes, positionTable } from '../utils/lookup_data';
import { ReferenceTableCard } from '../widgets/reference_table_card';
import { SightingSheet } from '../widgets/sighting_sheet';
import { TablesPage } from '../widgets/tables_page';
import { useMapPage, type MapSelection } from './map_page';

const fallbackFlag = 'UN';

/** The flag image shown for a mission code; organisation codes without a flag show the UN's. */
export function flagImageFor(missionCode: string): string | undefined {
  const flagCode = flagCodes.get(missionCode);
  if (flagCode === undefined) return undefined;
  return bundledFlagImages.urlFor(flagCode) ?? bundledFlagImages.urlFor(fallbackFlag);
}

const _noCollection: Collection = { missions: new Map(), functions: new Map() };
const _noMap = () => {};

interface _OpenSighting {
  title: string;
  sighting: Sighting;
  /** Its lookups in a history, for a map that follows the history. */
  select: MapSelection;
}

function TablesContent({
  collection,
  openMap,
}: {
  collection: Collection;
  openMap: (select: MapSelection) => void;
}) {
  const [onlyUnseen, setOnlyUnseen] = useState(false);
  const [open, setOpen] = useState<_OpenSighting | null>(null);
  const openOf = (kind: keyof Collection) => (code: string, name: string) =>
    setOpen({
      title: `${code} ${name}`,
      sighting: collection[kind].get(code)!,
      select: (history) => collectionOf(history)[kind].get(code)?.entries ?? [],
    });
  const closeSheet = useMemo(() => () => setOpen(null), []);
  return (
    <TablesPage>
      <Box>
        <Typography role="status">
          {`${collection.missions.size} av ${codeTable.size} beskickningar sedda`}
        </Typography>
        <FormControlLabel
          control={
            <Switch
              checked={onlyUnseen}
              onChange={(event) => setOnlyUnseen(event.target.checked)}
            />
          }
          label="Visa bara osedda"
        />
      </Box>
      <ReferenceTableCard
        title="Landskoder"
        icon={<FlagOutlinedIcon />}
        rows={codeTable}
        flagFor={flagImageFor}
        seen={collection.missions}
        onOpen={openOf('missions')}
        hideSeen={onlyUnseen}
      />
      <ReferenceTableCard
        title="Positioner"
        icon={<PersonPinCircleOutlinedIcon />}
        rows={positionTable}
        seen={collection.functions}
        onOpen={openOf('functions')}
      />
      <SightingSheet
        title={open?.title ?? ''}
        sighting={open?.sighting ?? null}
        onClose={closeSheet}
        onShowMap={() => {
          setOpen(null);
          if (open) openMap(open.select);
        }}
      />
    </TablesPage>
  );
}

function CollectedTables() {
  const store = useHistoryProvider();
  // Built ahead behind the shown tab, it follows a save or an import after the tap's frame.
  const history = useDeferredValue(useHistoryState(store).history);
  const collection = collectionOf(history);
  const openMap = useMapPage(store);
  return <TablesContent collection={collection} openMap={openMap} />;
}

/**
 * The reference tables, every mission code with its flag, every position letter, each row
 * marked when a saved lookup has seen it. The tables show before the history has loaded.
 */
export function TablesScreen() {
  // No row is seen before the history has loaded, so no map opens.
  const withoutHistory: ReactNode = <TablesContent collection={_noCollection} openMap={_noMap} />;
  return (
    <Suspense fallback={withoutHistory}>
      <CollectedTables />
    </Suspense>
  );
}
