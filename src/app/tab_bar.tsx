import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';

export interface TabBarTab {
  label: string;
  icon: ReactNode;
}

// Plain buttons sharing one style rule, drawn as the toolkit's bottom navigation with labels
// shown: its actions' touch ripple cost a first tap some 30 ms on pressing and again on
// lifting, and each tab change restyled all four. A tab change shows its colours and label
// sizes at once, with no CSS transition: each one started sends the page transition events,
// handled in the very frame that shows the tab.
const tabClass = 'plakora-tab';
const labelClass = 'plakora-tab-label';

const _tabBarSx = (theme: Theme) => ({
  display: 'flex',
  justifyContent: 'center',
  height: 56,
  bgcolor: theme.palette.bottomNavigation.background,
  borderTop: 1,
  borderColor: 'divider',
  [`& .${tabClass}`]: {
    position: 'relative',
    display: 'flex',
    flex: 1,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: 0,
    maxWidth: 168,
    m: 0,
    p: '0px 12px',
    // Strings: the style system reads a bare 0 here as a solid line of no width.
    border: '0',
    borderRadius: 0,
    outline: '0',
    bgcolor: 'transparent',
    color: theme.palette.bottomNavigation.unselected,
    verticalAlign: 'middle',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    WebkitAppearance: 'none',
    '&[aria-current="page"]': { color: theme.palette.bottomNavigation.selected },
    // The pressed state in place of the ripple: a shade of the tab's own colour.
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      bgcolor: 'currentColor',
      opacity: 0,
      pointerEvents: 'none',
    },
    '&:active::after': { opacity: 0.12 },
    '&:focus-visible::after': { opacity: 0.12 },
  },
  [`& .${labelClass}`]: {
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(12),
  },
  [`& [aria-current="page"] .${labelClass}`]: { fontSize: theme.typography.pxToRem(14) },
});

/**
 * The selected tab's index. Given by the shell around a tree made once, so that a tab change
 * redraws only what reads it: the tab buttons and the panels.
 */
export const SelectedTab = createContext(0);

/** Whether the tab at `index` is the selected one. */
export function useTabSelected(index: number): boolean {
  return useContext(SelectedTab) === index;
}

const _TabButton = memo(function TabButton({
  index,
  label,
  icon,
  onSelect,
}: TabBarTab & { index: number; onSelect: (index: number) => void }) {
  const selected = useTabSelected(index);
  return (
    <button
      type="button"
      className={tabClass}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onSelect(index)}
    >
      {icon}
      <span className={labelClass}>{label}</span>
    </button>
  );
});

/**
 * The tab bar at the foot of the shell: one button per tab, the selected one (`SelectedTab`) in
 * the accent. The tab at `badgeIndex` carries a dot while `badged`.
 */
export const TabBar = memo(function TabBar({
  tabs,
  onSelect,
  badgeIndex,
  badged,
}: {
  tabs: readonly TabBarTab[];
  onSelect: (index: number) => void;
  badgeIndex: number;
  badged: boolean;
}) {
  const badgedIcon = useMemo(
    () => (
      <Badge
        variant="dot"
        color="error"
        invisible={!badged}
        data-testid="update-badge"
        sx={{ '& .MuiBadge-dot': { minWidth: 12, height: 12, borderRadius: 6 } }}
      >
        {tabs[badgeIndex].icon}
      </Badge>
    ),
    [tabs, badgeIndex, badged],
  );
  return (
    <Box sx={_tabBarSx}>
      {tabs.map((tab, index) => (
        <_TabButton
          key={tab.label}
          index={index}
          label={tab.label}
          icon={index === badgeIndex ? badgedIcon : tab.icon}
          onSelect={onSelect}
        />
      ))}
    </Box>
  );
});
