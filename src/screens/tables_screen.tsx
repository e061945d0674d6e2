import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PersonPinCircleOutlinedIcon from '@mui/icons-material/PersonPinCircleOutlined';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import {
  Suspense,
  useDeferredValue,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useHistoryProvider, useHistoryState } from '../app/history_state';
import { bundledFlagImages } from '../platform/flag_images';
import { collectionOf, type Collection, type Sighting } from '../utils/collection';
import { codeTable, flagCodes, positionTable, type ReferenceTable } from '../utils/lookup_data';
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

/** A table card's seen rows: a mark and a count each, a tap opens the sightings' sheet. */
interface _CardSightings {
  seen: ReadonlyMap<string, Sighting>;
  onOpen: (code: string, name: string) => void;
}

function _buildTableCard(
  rows: ReferenceTable,
  icon: ReactElement,
  showFlags: boolean,
  title: string,
  sightings: _CardSightings,
  hideSeen = false,
) {
  return (
    <ReferenceTableCard
      title={title}
      icon={icon}
      rows={rows}
      flagFor={showFlags ? flagImageFor : undefined}
      seen={sightings.seen}
      onOpen={sightings.onOpen}
      hideSeen={hideSeen}
    />
  );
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
  const sightingsOf = (kind: keyof Collection): _CardSightings => ({
    seen: collection[kind],
    onOpen: (code, name) =>
      setOpen({
        title: `${code} ${name}`,
        sighting: collection[kind].get(code)!,
        select: (history) => collectionOf(history)[kind].get(code)?.entries ?? [],
      }),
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
      {_buildTableCard(
        codeTable,
        <FlagOutlinedIcon />,
        true,
        'Landskoder',
        sightingsOf('missions'),
        onlyUnseen,
      )}
      {_buildTableCard(
        positionTable,
        <PersonPinCircleOutlinedIcon />,
        false,
        'Positioner',
        sightingsOf('functions'),
      )}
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
