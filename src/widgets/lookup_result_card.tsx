/*
 * Draws a lookup's texts as a raised card of icon rows parted by dividers. The texts arrive ready
 * made and are shown as they are; only the plate line gets a prefix.
 */
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonPinCircleIcon from '@mui/icons-material/PersonPinCircle';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { textSize } from '../app/themes';

/**
 * Here `bold` raises the size as well as the weight. A line break in `text` starts a new line, and
 * the icon stays beside the first one. A long unbroken word is split rather than widening the
 * card.
 */
function _CardRow({ icon, text, bold = false }: { icon: ReactNode; text: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1 }}>
      {icon}
      <Typography
        sx={{
          fontSize: bold ? textSize.large : textSize.body,
          fontWeight: bold ? 700 : 400,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export interface LookupResultCardProps {
  missionText: string;
  /**
   * An empty string leaves the plate line out; the other rows are drawn even when empty.
   */
  plateText: string;
  positionText: string;
  locationText: string;
}

/** A lookup's answer: mission, plate, the holder's function and the place. */
export function LookupResultCard({
  missionText,
  plateText,
  positionText,
  locationText,
}: LookupResultCardProps) {
  // The plate line's left padding puts it under the mission text: with Material's default spacing,
  // a 24 px icon and a 12 px gap make the 36 px of `pl: 4.5`.
  return (
    <Card elevation={4} sx={{ borderRadius: 3, p: 2, bgcolor: 'card' }}>
      <_CardRow icon={<LocationCityIcon color="primary" />} text={missionText} bold />
      {plateText !== '' && (
        <Typography sx={{ fontSize: textSize.body, pl: 4.5, pb: 1, overflowWrap: 'anywhere' }}>
          {'Nummerplåt: ' + plateText}
        </Typography>
      )}
      <Divider />
      <_CardRow icon={<PersonPinCircleIcon color="primary" />} text={positionText} />
      <Divider />
      <_CardRow icon={<LocationOnIcon color="primary" />} text={locationText} />
    </Card>
  );
}
