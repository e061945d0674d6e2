import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { useTabShown } from '../app/deferred_tab';
import { textSize } from '../app/themes';
import { browserIdle, type Idle } from '../platform/idle';
import type { Sighting } from '../utils/collection';
import type { ReferenceTable } from '../utils/lookup_data';

export interface ReferenceTableCardProps {
  title: string;
  icon: ReactElement;
  rows: ReferenceTable;
  /** A row code's flag image; without it the table has no flag column. */
  flagFor?: (code: string) => string | undefined;
  /** The rows seen, by code: each is marked with its count and opens its sheet. */
  seen: ReadonlyMap<string, Sighting>;
  onOpen: (code: string, name: string) => void;
  hideSeen?: boolean;
  idle?: Idle;
}

// The rows are plain elements styled once for the whole list: a hundred rows of Material's
// components with styles of their own each cost the tab's first frame several hundred
// milliseconds on a phone. Rows off the screen skip their layout and paint until scrolled near.
const _listStyle = (theme: Theme) =>
  ({
    listStyle: 'none',
    m: 0,
    p: 0,
    '& > li': { contentVisibility: 'auto', containIntrinsicSize: 'auto 32px' },
    '& p': { ...theme.typography.body1, m: 0 },
    '& .row': { display: 'flex', alignItems: 'center', py: 0.5 },
    '& button.row': {
      width: '100%',
      m: 0,
      px: 0,
      border: 0,
      borderRadius: 1,
      bgcolor: 'transparent',
      color: 'inherit',
      textAlign: 'left',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      outline: 0,
      '&:active': { bgcolor: 'action.selected' },
      '&:focus-visible': { bgcolor: 'action.focus' },
    },
    '& .flag': { width: 30, height: 20, flexShrink: 0, borderRadius: '4px', objectFit: 'fill' },
    '& .gap': { width: 24, flexShrink: 0 },
    '& .code': { fontWeight: 'bold', width: 50, flexShrink: 0 },
    '& .name': { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
    '& .mark': {
      width: '1em',
      height: '1em',
      flexShrink: 0,
      ml: 1,
      fontSize: textSize.smallIcon,
      fill: 'currentColor',
      color: 'primary.main',
    },
    '& .count': { flexShrink: 0, ml: 0.5, minWidth: 40, textAlign: 'right' },
  }) as const;

// Material's CheckCircle icon, drawn as a plain element.
const _seenMark = (
  <svg className="mark" role="img" viewBox="0 0 24 24" focusable="false">
    <title>Sedd</title>
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" />
  </svg>
);

function _flag(code: string, url: string | undefined, drawn: boolean) {
  if (url === undefined) return null;
  // Until the flags are drawn their place is kept.
  if (!drawn) return <span className="flag" />;
  return (
    <img
      className="flag"
      src={url}
      alt={`Flagga för ${code}`}
      width={30}
      height={20}
      loading="lazy"
      decoding="async"
    />
  );
}

/**
 * Calls `onDrawn` in the frame after the tab was first shown. Each flag is a picture of its own
 * for the browser to read; read in the tab's first frame they would hold it back several hundred
 * milliseconds on a phone. A leaf of its own, so that the tab's first showing redraws no row.
 */
function FlagsAfterFirstFrame({ idle, onDrawn }: { idle: Idle; onDrawn: () => void }) {
  const shown = useTabShown();
  useEffect(() => {
    if (!shown) return;
    let gone = false;
    void idle.afterNextPaint().then(() => {
      if (!gone) startTransition(onDrawn);
    });
    return () => {
      gone = true;
    };
  }, [idle, shown, onDrawn]);
  return null;
}

interface _RowsProps {
  rows: readonly (readonly [string, string])[];
  flagFor?: (code: string) => string | undefined;
  flagsDrawn: boolean;
  seen: ReadonlyMap<string, Sighting>;
  onOpen: (code: string, name: string) => void;
}

const _Rows = memo(function Rows({ rows, flagFor, flagsDrawn, seen, onOpen }: _RowsProps) {
  return (
    <Box component="ul" sx={_listStyle}>
      {rows.map(([code, name]) => {
        const sighting = seen.get(code);
        const content = (
          <>
            {flagFor && (
              <>
                {_flag(code, flagFor(code), flagsDrawn)}
                <span className="gap" />
              </>
            )}
            <p className="code">{code}</p>
            <p className="name">{name}</p>
            {sighting && (
              <>
                {_seenMark}
                <p className="count">{`${sighting.entries.length} st`}</p>
              </>
            )}
          </>
        );
        return (
          <li key={code}>
            {sighting ? (
              <button
                type="button"
                className="row"
                aria-label={`${code} ${name}, ${sighting.entries.length} st`}
                onClick={() => onOpen(code, name)}
              >
                {content}
              </button>
            ) : (
              <div className="row">{content}</div>
            )}
          </li>
        );
      })}
    </Box>
  );
});

/** A reference table as a card: each row its code and name, a seen row its mark and count. */
export function ReferenceTableCard({
  title,
  icon,
  rows,
  flagFor,
  seen,
  onOpen,
  hideSeen = false,
  idle = browserIdle,
}: ReferenceTableCardProps) {
  const [flagsDrawn, setFlagsDrawn] = useState(false);
  const drawFlags = useCallback(() => setFlagsDrawn(true), []);
  const shownRows = useMemo(
    () => [...rows].filter(([code]) => !(hideSeen && seen.has(code))),
    [rows, seen, hideSeen],
  );
  return (
    <Card component="section" aria-label={title} sx={{ borderRadius: 4, p: 2 }}>
      {flagFor && !flagsDrawn && <FlagsAfterFirstFrame idle={idle} onDrawn={drawFlags} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: textSize.large }}>
          {title}
        </Typography>
      </Box>
      <Divider />
      <_Rows
        rows={shownRows}
        flagFor={flagFor}
        flagsDrawn={flagsDrawn}
        seen={seen}
        onOpen={onOpen}
      />
      {shownRows.length === 0 && (
        <Typography sx={{ pt: 1, color: 'text.secondary' }}>Alla är sedda.</Typography>
      )}
    </Card>
  );
}
