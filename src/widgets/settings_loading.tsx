import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { textSize } from '../app/themes';

/** The height of a row of the settings tab's first cards. */
export const settingsRowHeight = 56;

/** The settings tab's heading, the same in the tab and in its stand-in. */
export function SettingsHeading() {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: textSize.heading, fontWeight: 'bold', color: 'text.primary' }}
    >
      Inställningar
    </Typography>
  );
}

/**
 * The settings tab's stand-in while it is first built: its heading and its first two cards where
 * the tab draws them, so that the tab replaces it in place.
 */
export function SettingsLoading() {
  return (
    <Box
      aria-busy="true"
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        '& > .plakora-card-shape': { height: settingsRowHeight },
      }}
    >
      <SettingsHeading />
      <div style={{ height: 24 }} />
      <Paper elevation={2} className="plakora-card-shape" />
      <div style={{ height: 16 }} />
      <Paper elevation={2} className="plakora-card-shape" />
    </Box>
  );
}
