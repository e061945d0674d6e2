import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { memo, Suspense } from 'react';
import { lazyPart } from '../app/lazy_part';
import { usePushPage } from '../app/page_stack';
import { readPhoto, usePhotoUrl } from '../app/photo_url';
import { useSnackBar } from '../app/snack_bar';
import type { LookupEntry } from '../models/lookup_entry';
import { browserShare } from '../platform/share';

const ImageViewScreen = lazyPart(() =>
  import('../screens/image_view_screen').then((module) => ({ default: module.ImageViewScreen })),
);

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

/**
 * One saved lookup as a card; stored texts are shown as text only. Memoised: the list redraws
 * on every scroll step, a row only when its entry changes.
 */
export const HistoryListItem = memo(function HistoryListItem({ entry }: { entry: LookupEntry }) {
  const pushPage = usePushPage();
  const showSnackBar = useSnackBar();
  const { imagePath } = entry;
  const photoUrl = usePhotoUrl(imagePath);
  const place = _placeOf(entry);

  const _shareEntry = async () => {
    const photo = await readPhoto(imagePath);
    const outcome = await browserShare.share(_shareText(entry), photo ?? undefined);
    if (outcome === 'copied') showSnackBar('Texten har kopierats.');
  };

  const _openPhoto = (path: string) =>
    void pushPage<void>((close) => (
      <Suspense fallback={null}>
        <ImageViewScreen imagePath={path} close={close} />
      </Suspense>
    ));

  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: 18, overflowWrap: 'anywhere' }}
        >
          {entry.query}
        </Typography>
        <Typography component="time" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {format(entry.timestamp.toDate(), timestampPattern, { locale: enUS })}
        </Typography>
        <Tooltip title="Dela">
          <IconButton aria-label="Dela" onClick={() => void _shareEntry()} sx={{ p: 0 }}>
            <ShareIcon sx={{ fontSize: 20 }} />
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
          onClick={() => _openPhoto(imagePath)}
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
