import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import { readPhoto, usePhotoUrl } from '../app/photo_url';
import { useShownSignal } from '../app/shown_signal';
import { textSize } from '../app/themes';
import { useSnackBar } from '../app/snack_bar';
import type { LookupEntry } from '../models/lookup_entry';
import { browserShare } from '../platform/share';
import { dateMinuteText } from '../utils/date_text';

/** The place to show or share; an empty one counts as none. */
function _placeOf(entry: LookupEntry): string | undefined {
  return entry.locationName ? entry.locationName : undefined;
}

function _shareText(entry: LookupEntry): string {
  const place = _placeOf(entry);
  return (
    `📌 ${entry.query}\n${entry.result}\n` + (place === undefined ? '' : `📍 Plats: ${place}\n`)
  );
}

// Material's Share icon.
const _shareIconPath =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';

const _row = 'plakora-history-row';
const _cardPadding = 16;
const _resultGap = 8;
const _photoGap = 8;
const _photoHeight = 100;
// Body text's line height (1.5) over its size.
const _lineHeight = 1.5;

/**
 * The card's height as drawn when no text wraps and no photo shows: the list places rows by it
 * until they are measured, so that a row that measures as estimated moves nothing.
 */
export function estimatedCardHeight(entry: LookupEntry): number {
  const place = _placeOf(entry);
  // The place keeps its line breaks; the result's run on.
  let lines = 1;
  if (place !== undefined) {
    lines++;
    for (let at = place.indexOf('\n'); at !== -1; at = place.indexOf('\n', at + 1)) lines++;
  }
  return (
    2 * _cardPadding +
    textSize.large * _lineHeight +
    _resultGap +
    lines * textSize.body * _lineHeight
  );
}

/**
 * The rows' look: a card with Material's paper, type and icon button, declared once for every
 * row, each element by a class of its own. A search redraws rows by the dozen; a Card,
 * Typography, Tooltip and IconButton per row made each of them cost more than a frame on a slow
 * phone.
 */
function _rowStyles(theme: Theme) {
  const { palette, typography, transitions } = theme;
  const text = { ...typography.body1, margin: 0 };
  const button = {
    margin: 0,
    padding: 0,
    border: 0,
    outline: 0,
    background: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
  } as const;
  const pressed = alpha(palette.action.active, 0.3);
  return {
    [`.${_row}`]: {
      padding: _cardPadding,
      overflow: 'hidden',
      borderRadius: theme.shape.borderRadius,
      boxShadow: theme.shadows[1],
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      transition: 'background-color 200ms',
    },
    [`.${_row}__top`]: { display: 'flex', alignItems: 'center', gap: 8 },
    [`.${_row}__plate`]: {
      ...text,
      flex: 1,
      minWidth: 0,
      fontWeight: 'bold',
      fontSize: textSize.large,
      overflowWrap: 'anywhere',
    },
    [`.${_row}__time`]: { ...text, fontSize: textSize.small, color: palette.text.secondary },
    [`.${_row}__result`]: { ...text, marginTop: _resultGap, overflowWrap: 'anywhere' },
    [`.${_row}__place`]: {
      ...text,
      fontStyle: 'italic',
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
    },
    [`.${_row}__share`]: {
      ...button,
      display: 'inline-flex',
      flex: '0 0 auto',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: '50%',
      color: palette.action.active,
      transition: transitions.create('background-color', {
        duration: transitions.duration.shortest,
      }),
      '@media (hover: hover)': {
        '&:hover': { backgroundColor: alpha(palette.action.active, palette.action.hoverOpacity) },
      },
      '&:focus-visible, &:active': { backgroundColor: pressed },
    },
    [`.${_row}__share-icon`]: {
      display: 'block',
      width: '1em',
      height: '1em',
      fontSize: textSize.smallIcon,
      fill: 'currentColor',
    },
    [`.${_row}__photo`]: {
      ...button,
      display: 'block',
      position: 'relative',
      width: '100%',
      marginTop: _photoGap,
      borderRadius: 8,
      overflow: 'hidden',
      '&:focus-visible::after, &:active::after': {
        content: '""',
        position: 'absolute',
        inset: 0,
        backgroundColor: pressed,
      },
    },
    [`.${_row}__image`]: {
      display: 'block',
      width: '100%',
      height: _photoHeight,
      objectFit: 'cover',
    },
  };
}

/** The rows' style sheet; drawn once by the list, and again only when the theme changes. */
export const HistoryListItemStyles = memo(function HistoryListItemStyles() {
  return <GlobalStyles styles={_rowStyles} />;
});

export interface HistoryListItemProps {
  entry: LookupEntry;
  /** Opens the photo view for a stored photo path. */
  onOpenPhoto: (imagePath: string) => void;
}

/**
 * One saved lookup as a card, plain elements in the look of `HistoryListItemStyles`; stored
 * texts are shown as text only. Memoised: the list redraws on every scroll step, a row only
 * when its entry changes.
 */
export const HistoryListItem = memo(function HistoryListItem({
  entry,
  onOpenPhoto,
}: HistoryListItemProps) {
  const showSnackBar = useSnackBar();
  const shownSignal = useShownSignal();
  const { imagePath } = entry;
  const photoUrl = usePhotoUrl(imagePath);
  const place = _placeOf(entry);

  const _shareEntry = async () => {
    const signal = shownSignal();
    const photo = await readPhoto(imagePath);
    const outcome = await browserShare.share(_shareText(entry), photo ?? undefined);
    if (outcome === 'copied' && !signal.aborted) showSnackBar('Texten har kopierats.');
  };

  return (
    <div className={_row}>
      <div className={`${_row}__top`}>
        <h2 className={`${_row}__plate`}>{entry.query}</h2>
        <time className={`${_row}__time`}>{dateMinuteText(entry.timestamp)}</time>
        <button
          type="button"
          className={`${_row}__share`}
          aria-label="Dela"
          title="Dela"
          onClick={() => void _shareEntry()}
        >
          <svg
            className={`${_row}__share-icon`}
            viewBox="0 0 24 24"
            aria-hidden="true"
            focusable="false"
          >
            <path d={_shareIconPath} />
          </svg>
        </button>
      </div>
      <p className={`${_row}__result`}>{entry.result}</p>
      {place !== undefined && <p className={`${_row}__place`}>{`Plats: ${place}`}</p>}
      {photoUrl !== null && imagePath !== undefined && (
        <button
          type="button"
          className={`${_row}__photo`}
          aria-label="Visa foto"
          onClick={() => onOpenPhoto(imagePath)}
        >
          <img className={`${_row}__image`} src={photoUrl} alt="" />
        </button>
      )}
    </div>
  );
});
