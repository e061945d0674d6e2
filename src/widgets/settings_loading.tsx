import { useTheme } from '@mui/material/styles';
import { textSize } from '../app/themes';

/** The height of a row of the settings tab's first cards. */
export const settingsRowHeight = 56;

// Plain elements with inline styles from the theme, in the tab and in its stand-in: Material's
// components insert their style rules the first time they are drawn, and a tap that shows the
// stand-in would wait for that and for the page restyled after it.

/** The settings tab's heading, the same in the tab and in its stand-in. */
export function SettingsHeading() {
  const { typography, palette } = useTheme();
  return (
    <h2
      style={{
        ...typography.body1,
        margin: 0,
        fontSize: textSize.heading,
        fontWeight: 'bold',
        color: palette.text.primary,
      }}
    >
      Inställningar
    </h2>
  );
}

/** Where one of the tab's first cards comes: the card's shape, as Material's raised by 2. */
function CardShape() {
  const { palette, shape, shadows } = useTheme();
  return (
    <div
      style={{
        height: settingsRowHeight,
        backgroundColor: palette.background.paper,
        borderRadius: shape.borderRadius,
        boxShadow: shadows[2],
      }}
    />
  );
}

/**
 * The settings tab's stand-in while it is first built: its heading and its first two cards where
 * the tab draws them, so that the tab replaces it in place.
 */
export function SettingsLoading() {
  return (
    <div
      aria-busy="true"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <SettingsHeading />
      <div style={{ height: 24 }} />
      <CardShape />
      <div style={{ height: 16 }} />
      <CardShape />
    </div>
  );
}
