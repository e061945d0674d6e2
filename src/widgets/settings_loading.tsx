import { useTheme } from '@mui/material/styles';
import { PageHeading } from './page_heading';

/** The height of a row of the settings tab's first cards. */
export const settingsRowHeight = 56;

// Plain elements with inline styles from the theme, as `PageHeading`: Material's components
// insert their style rules the first time they are drawn, in the tap that shows the stand-in.

/** The settings tab's heading, the same in the tab and in its stand-in. */
export function SettingsHeading() {
  const { palette } = useTheme();
  return <PageHeading color={palette.text.primary}>Inställningar</PageHeading>;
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
