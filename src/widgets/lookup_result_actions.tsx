/*
 * Lays out four round icon buttons in one row and passes each press straight to a callback from
 * the caller. The row keeps no state: a single `enabled` flag reaches all four buttons, so a press
 * while it is false calls nothing.
 */
import CameraEnhanceIcon from '@mui/icons-material/CameraEnhance';
import MapIcon from '@mui/icons-material/Map';
import SaveIcon from '@mui/icons-material/Save';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

/** A circle with a white icon, in its colour while enabled and grey while not. */
export function RoundIconButton({
  colour,
  icon,
  action,
  label,
  enabled,
}: {
  /** A palette path such as "primary.main". */
  colour: string;
  icon: ReactNode;
  action: () => void;
  /**
   * The button's accessible name, needed because the icon carries no text.
   */
  label: string;
  enabled: boolean;
}) {
  // The outer box takes an equal share of the row and centres the 56 px circle in it: in a row 360
  // px wide each share is 90 px. The hover rule repeats `colour`, as the button would otherwise
  // change to Material's own hover background.
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <IconButton
        aria-label={label}
        disabled={!enabled}
        onClick={action}
        sx={{
          width: 56,
          height: 56,
          color: 'common.white',
          bgcolor: colour,
          '&:hover': { bgcolor: colour },
          '&.Mui-disabled': { color: 'common.white', bgcolor: 'action.disabled' },
        }}
      >
        {icon}
      </IconButton>
    </Box>
  );
}

export interface ResultActionsProps {
  enabled: boolean;
  onPhoto: () => void;
  onSave: () => void;
  onMap: () => void;
  onShare: () => void;
}

/** The four actions under the result card, enabled together. */
export function ResultActions({ enabled, onPhoto, onSave, onMap, onShare }: ResultActionsProps) {
  // The label is also the React key, so no two entries may share one.
  const buttons = [
    { colour: 'primary.main', icon: <CameraEnhanceIcon />, action: onPhoto, label: 'Bifoga foto' },
    { colour: 'save', icon: <SaveIcon />, action: onSave, label: 'Spara' },
    { colour: 'primary.main', icon: <MapIcon />, action: onMap, label: 'Öppna i karta' },
    { colour: 'primary.main', icon: <ShareIcon />, action: onShare, label: 'Dela' },
  ];
  return (
    <Box sx={{ display: 'flex' }}>
      {buttons.map((button) => (
        <RoundIconButton key={button.label} {...button} enabled={enabled} />
      ))}
    </Box>
  );
}
