import { alpha, type Theme } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { readPhoto, usePhotoUrl } from '../app/photo_url';
import { useShownSignal } from '../app/shown_signal';
import { textSize } from '../app/themes';
import { useSnackBar } from '../app/snack_bar';
import type { LookupEntry } from '../models/lookup_entry';
import { browserShare } from '../platform/share';
import { dateMinuteText } from '../utils/date_text';
import './history_list_item.css';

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

const _px = (value: number) => `${value}px`;

/**
 * The theme's and the card's measures for the rows' style sheet (`history_list_item.css`), as
 * custom properties for the element around the rows. A search redraws rows by the dozen; a Card,
 * Typography, Tooltip and IconButton per row made each of them cost more than a frame on a slow
 * phone, hence plain elements, each styled by a class of its own.
 */
export function historyRowProperties(theme: Theme): CSSProperties {
  const { palette, typography, transitions } = theme;
  const { body1 } = typography;
  const properties: Record<`--plakora-row-${string}`, string | number | undefined> = {
    '--plakora-row-padding': _px(_cardPadding),
    '--plakora-row-radius': _px(Number(theme.shape.borderRadius)),
    '--plakora-row-shadow': theme.shadows[1],
    '--plakora-row-paper': palette.background.paper,
    '--plakora-row-text': palette.text.primary,
    '--plakora-row-text-secondary': palette.text.secondary,
    '--plakora-row-font-family': body1.fontFamily,
    '--plakora-row-font-weight': body1.fontWeight,
    '--plakora-row-font-size': body1.fontSize,
    '--plakora-row-line-height': body1.lineHeight,
    '--plakora-row-letter-spacing': body1.letterSpacing,
    '--plakora-row-plate-size': _px(textSize.large),
    '--plakora-row-time-size': _px(textSize.small),
    '--plakora-row-result-gap': _px(_resultGap),
    '--plakora-row-photo-gap': _px(_photoGap),
    '--plakora-row-photo-height': _px(_photoHeight),
    '--plakora-row-icon': palette.action.active,
    '--plakora-row-icon-hover': alpha(palette.action.active, palette.action.hoverOpacity),
    '--plakora-row-pressed': alpha(palette.action.active, 0.3),
    '--plakora-row-icon-size': _px(textSize.smallIcon),
    '--plakora-row-share-transition': transitions.create('background-color', {
      duration: transitions.duration.shortest,
    }),
  };
  return properties as CSSProperties;
}

export interface HistoryListItemProps {
  entry: LookupEntry;
  /** Opens the photo view for a stored photo path. */
  onOpenPhoto: (imagePath: string) => void;
}

/**
 * One saved lookup as a card, plain elements in the look of `history_list_item.css`; stored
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
