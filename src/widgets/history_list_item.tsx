import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { memo } from 'react';
import { readPhoto, usePhotoUrl } from '../app/photo_url';
import { useShownSignal } from '../app/shown_signal';
import { textSize } from '../app/themes';
import { useSnackBar } from '../app/snack_bar';
import type { LookupEntry } from '../models/lookup_entry';
import { browserShare } from '../platform/share';

const timestampPattern = 'yyyy-MM-dd HH:mm';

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

export interface HistoryListItemProps {
  entry: LookupEntry;
  /** Opens the photo view for a stored photo path. */
  onOpenPhoto: (imagePath: string) => void;
}

/**
 * One saved lookup as a card; stored texts are shown as text only. Memoised: the list redraws
 * on every scroll step, a row only when its entry changes.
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
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 'bold',
            fontSize: textSize.large,
            overflowWrap: 'anywhere',
          }}
        >
          {entry.query}
        </Typography>
        <Typography component="time" sx={{ fontSize: textSize.small, color: 'text.secondary' }}>
          {format(entry.timestamp.toDate(), timestampPattern, { locale: enUS })}
        </Typography>
        <Tooltip title="Dela">
          <IconButton aria-label="Dela" onClick={() => void _shareEntry()} sx={{ p: 0 }}>
            <ShareIcon sx={{ fontSize: textSize.smallIcon }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ mt: 1, overflowWrap: 'anywhere' }}>{entry.result}</Typography>
      {place !== undefined && (
        <Typography sx={{ fontStyle: 'italic', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {`Plats: ${place}`}
        </Typography>
      )}
      {photoUrl !== null && imagePath !== undefined && (
        <ButtonBase
          aria-label="Visa foto"
          onClick={() => onOpenPhoto(imagePath)}
          sx={{ display: 'block', width: '100%', mt: 1, borderRadius: '8px', overflow: 'hidden' }}
        >
          <Box
            component="img"
            src={photoUrl}
            alt=""
            sx={{ display: 'block', width: '100%', height: 100, objectFit: 'cover' }}
          />
        </ButtonBase>
      )}
    </Card>
  );
});
