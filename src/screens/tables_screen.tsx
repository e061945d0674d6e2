import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PersonPinCircleOutlinedIcon from '@mui/icons-material/PersonPinCircleOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Suspense, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { useTabShown } from '../app/deferred_tab';
import { useHistoryProvider, useHistoryState } from '../app/history_context';
import { textSize } from '../app/themes';
import { bundledFlagImages } from '../platform/flag_images';
import { collectionOf, type Collection, type Sighting } from '../utils/collection';
import { codeTable, flagCodes, positionTable, type ReferenceTable } from '../utils/lookup_data';
import { SightingSheet } from '../widgets/sighting_sheet';
import { useMapPage, type MapSelection } from './map_page';

const fallbackFlag = 'UN';

/** The flag image shown for a mission code; organisation codes without a flag show the UN's. */
export function flagImageFor(missionCode: string): string | undefined {
  const flagCode = flagCodes.get(missionCode);
  if (flagCode === undefined) return undefined;
  return bundledFlagImages.urlFor(flagCode) ?? bundledFlagImages.urlFor(fallbackFlag);
}

const _flagBox = { width: 30, height: 20, flexShrink: 0 } as const;

// Named inner function: hooks need a component name the linter recognises.
const _Flag = function Flag({ missionCode }: { missionCode: string }) {
  // The images load once the tab is first shown; until then their place is kept empty.
  const shown = useTabShown();
  const url = flagImageFor(missionCode);
  if (url === undefined) return null;
  if (!shown) return <Box sx={_flagBox} />;
  return (
    <Box
      component="img"
      src={url}
      alt={`Flagga för ${missionCode}`}
      loading="lazy"
      sx={{ ..._flagBox, objectFit: 'fill', borderRadius: '4px' }}
    />
  );
};

/** A table card's seen rows: a mark and a count each, a tap opens the sightings' sheet. */
interface _CardSightings {
  seen: ReadonlyMap<string, Sighting>;
  onOpen: (key: string, value: string) => void;
}

const _rowStyle = { display: 'flex', alignItems: 'center', py: 0.5 } as const;

function _rowContent(key: string, value: string, showFlags: boolean, sighting?: Sighting) {
  return (
    <>
      {showFlags && (
        <>
          {flagCodes.has(key) && <_Flag missionCode={key} />}
          <Box sx={{ width: 24, flexShrink: 0 }} />
        </>
      )}
      <Typography sx={{ fontWeight: 'bold', width: 50, flexShrink: 0 }}>{key}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
      {sighting && (
        <>
          <CheckCircleIcon
            titleAccess="Sedd"
            sx={{ color: 'primary.main', fontSize: textSize.smallIcon, ml: 1 }}
          />
          <Typography sx={{ flexShrink: 0, ml: 0.5, minWidth: 40, textAlign: 'right' }}>
            {`${sighting.entries.length} st`}
          </Typography>
        </>
      )}
    </>
  );
}

function _buildTableCard(
  rows: ReferenceTable,
  icon: ReactElement,
  showFlags: boolean,
  title: string,
  sightings?: _CardSightings,
  hideSeen = false,
) {
  const shownRows = [...rows].filter(([key]) => !(hideSeen && sightings?.seen.has(key)));
  return (
    <Card component="section" aria-label={title} sx={{ borderRadius: 4, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: textSize.large }}>
          {title}
        </Typography>
      </Box>
      <Divider />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {shownRows.map(([key, value]) => {
          const sighting = sightings?.seen.get(key);
          return (
            <Box component="li" key={key}>
              {sighting && sightings ? (
                <ButtonBase
                  aria-label={`${key} ${value}, ${sighting.entries.length} st`}
                  onClick={() => sightings.onOpen(key, value)}
                  sx={{ ..._rowStyle, width: '100%', textAlign: 'left', borderRadius: 1 }}
                >
                  {_rowContent(key, value, showFlags, sighting)}
                </ButtonBase>
              ) : (
                <Box sx={_rowStyle}>{_rowContent(key, value, showFlags)}</Box>
              )}
            </Box>
          );
        })}
      </Box>
      {shownRows.length === 0 && (
        <Typography sx={{ pt: 1, color: 'text.secondary' }}>Alla är sedda.</Typography>
      )}
    </Card>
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
    onOpen: (key, value) =>
      setOpen({
        title: `${key} ${value}`,
        sighting: collection[kind].get(key)!,
        select: (history) => collectionOf(history)[kind].get(key)?.entries ?? [],
      }),
  });
  const closeSheet = useMemo(() => () => setOpen(null), []);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: textSize.heading }}>
        Diplomatplåtar och positioner
      </Typography>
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
    </Box>
  );
}

function CollectedTables() {
  const store = useHistoryProvider();
  const { history } = useHistoryState(store);
  const collection = useMemo(() => collectionOf(history), [history]);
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
