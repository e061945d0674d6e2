/*
 * Renders the tab bar in a small stateful shell and checks what one tap changes: the
 * `aria-current` mark moves, and no button or label has a CSS transition. The tap sets the shell's
 * state through `onSelect`; the new index comes back to the buttons through the `SelectedTab`
 * context, not through a prop of the bar.
 */
import { ThemeProvider } from '@mui/system';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SelectedTab, TabBar } from './tab_bar';
import { themeFor } from './themes';

afterEach(cleanup);

const tabs = [
  { label: 'Sök', icon: <span /> },
  { label: 'Historik', icon: <span /> },
];

/**
 * The theme has to be the app's own: the bar's style rule reads `palette.bottomNavigation`, which
 * Material's default theme lacks.
 */
function Shell() {
  const [selected, setSelected] = useState(0);
  return (
    <ThemeProvider theme={themeFor('light')}>
      <SelectedTab.Provider value={selected}>
        <TabBar tabs={tabs} onSelect={setSelected} badgeIndex={0} badged={false} />
      </SelectedTab.Provider>
    </ThemeProvider>
  );
}

describe('a tab change in the tab bar', () => {
  it('marks the tapped tab and starts no CSS transition on the buttons or their labels', () => {
    render(<Shell />);
    const tapped = screen.getByRole('button', { name: 'Historik' });
    fireEvent.click(tapped);
    expect(tapped.getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('button', { name: 'Sök' }).hasAttribute('aria-current')).toBe(false);
    // Each transition started sends the page events it handles in the frame that shows the tab.
    for (const element of [
      ...screen.getAllByRole('button'),
      ...screen.getAllByText(/Sök|Historik/),
    ])
      expect(getComputedStyle(element).transition).toBe('');
  });
});
