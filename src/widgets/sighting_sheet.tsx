import MapIcon from '@mui/icons-material/Map';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import type { LookupEntry } from '../models/lookup_entry';
import { browserBackNavigation } from '../platform/back_navigation';
import type { Sighting } from '../utils/collection';
import { dateMinuteText } from '../utils/date_text';
import { SheetGrip } from './sheet_grip';

export interface SightingSheetProps {
  /** The code or letter and its name, as the table row reads. */
  title: string;
  /** Null while closed. */
  sighting: Sighting | null;
  onClose: () => void;
  onShowMap: () => void;
}

function _When({ label, entry }: { label: string; entry: LookupEntry }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography sx={{ fontWeight: 'bold' }}>{label}</Typography>
      <Typography>{dateMinuteText(entry.timestamp)}</Typography>
      <Typography sx={{ fontStyle: 'italic', whiteSpace: 'pre-line' }}>
        {entry.locationName ? entry.locationName : 'Ingen plats sparad'}
      </Typography>
    </Box>
  );
}

/** When and where a mission or function was first and last seen, with its map. */
export function SightingSheet({ title, sighting, onClose, onShowMap }: SightingSheetProps) {
  const titleId = useId();
  const open = sighting !== null;

  // The browser's back action closes the sheet before it leaves the tab.
  useEffect(() => {
    if (!open) return;
    const entry = browserBackNavigation.push(onClose);
    return () => entry.release();
  }, [open, onClose]);

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // Mounted only while open: a closed sheet kept mounted measures the page (a forced
      // layout of the whole tables tab) when the tab is first built.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '75%' },
        },
      }}
    >
      {sighting && (
        <Box sx={{ pt: '12px', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <SheetGrip />
          <Typography id={titleId} variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
            {title}
          </Typography>
          <Typography sx={{ color: 'text.secondary', mb: 1.5 }}>
            {`${sighting.entries.length} st`}
          </Typography>
          <_When label="Första gången" entry={sighting.first} />
          <_When label="Senast" entry={sighting.last} />
          <Button variant="contained" startIcon={<MapIcon />} onClick={onShowMap} fullWidth>
            Visa på karta
          </Button>
        </Box>
      )}
    </SwipeableDrawer>
  );
}
