/*
 * Checks the card as it stands in the app's tab: under a theme and inside a `DeferredTab`, with a
 * fake `Idle` that holds back paints until the test releases them. `renderCard` builds that tree
 * and hands back the opened rows and a way to select the tab. The tests cover seen rows, hidden
 * seen rows and the moment the flags appear.
 */
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredTab } from '../app/deferred_tab';
import { themeFor } from '../app/themes';
import { LookupEntry } from '../models/lookup_entry';
import type { Idle } from '../platform/idle';
import type { Sighting } from '../utils/collection';
import { LocalDateTime } from '../utils/local_date_time';
import { ReferenceTableCard } from './reference_table_card';

// Queries search the whole document, so a card left from an earlier test would make `region` find
// two and throw.
afterEach(cleanup);

const rows = new Map([
  ['AA', 'Sydafrika'],
  ['AB', 'Albanien'],
  ['XX', 'Utan flagga'],
]);
/**
 * AA gives "/aa.svg"; XX stands for a code that has no flag.
 */
const flagFor = (code: string) => (code === 'XX' ? undefined : `/${code.toLowerCase()}.svg`);

/**
 * The same entry repeated `count` times: the card shows only how many there are, so 2 gives "2
 * st".
 */
function sighting(count: number): Sighting {
  const entry = new LookupEntry({
    query: 'AB123C',
    result: 'Albanien (diplomat)',
    timestamp: new LocalDateTime(2024, 6, 1),
  });
  const entries = Array.from({ length: count }, () => entry);
  return { entries, first: entry, last: entry };
}

/** Paints that come only when the test says so. */
function fakeIdle() {
  // The resolvers of waits not yet painted.
  const painted: (() => void)[] = [];
  const idle: Idle = {
    afterNextPaint: () => new Promise((resolve) => painted.push(resolve)),
    nextTask: () => Promise.resolve(),
    whenIdle(callback) {
      callback();
      return () => {};
    },
  };
  // Releases the waits gathered so far. The list is emptied first, so a wait begun later needs a
  // paint of its own. The extra await lets the promise callbacks run inside `act`, where React
  // applies the state they set.
  const paint = () =>
    act(async () => {
      painted.splice(0).forEach((resolve) => resolve());
      await Promise.resolve();
    });
  return { idle, paint };
}

const loadedPart = { whenLoaded: () => Promise.resolve(), loadedValue: () => true };

/**
 * The default `idle` is made anew for each call and its `paint` is dropped, so those cards never
 * get past the flags' kept places.
 */
async function renderCard({
  selected = true,
  seen = new Map<string, Sighting>(),
  hideSeen = false,
  idle = fakeIdle().idle,
} = {}) {
  const opened: string[] = [];
  // Only `selected` differs between two calls, so a rerender updates the mounted card and keeps
  // its state.
  const card = (isSelected: boolean) => (
    <ThemeProvider theme={themeFor('light')}>
      <DeferredTab selected={isSelected} idle={idle} buildWhenIdleAfter={loadedPart}>
        <ReferenceTableCard
          title="Landskoder"
          icon={<FlagOutlinedIcon />}
          rows={rows}
          flagFor={flagFor}
          seen={seen}
          onOpen={(code, name) => opened.push(`${code} ${name}`)}
          hideSeen={hideSeen}
          idle={idle}
        />
      </DeferredTab>
    </ThemeProvider>
  );
  const { rerender } = render(card(selected));
  // A hidden tab is built once its part has loaded and the page is idle.
  await act(() => Promise.resolve());
  // `opened` is the live array that later clicks add to.
  return { opened, select: () => rerender(card(true)) };
}

const region = () => screen.getByRole('region', { name: 'Landskoder' });

describe('ReferenceTableCard', () => {
  it('marks the seen rows with their count; only they open their sheet', async () => {
    const { opened } = await renderCard({ seen: new Map([['AB', sighting(2)]]) });
    const items = within(region()).getAllByRole('listitem');
    // The text of a row runs together: "AB", "Albanien", the mark's title "Sedd" and "2 st".
    expect(items.map((item) => item.textContent)).toEqual([
      'AASydafrika',
      'ABAlbanienSedd2 st',
      'XXUtan flagga',
    ]);
    expect(within(region()).getAllByRole('img', { name: 'Sedd' })).toHaveLength(1);
    // This query throws on more than one button, so it also proves that unseen rows are none.
    const seenRow = within(region()).getByRole('button');
    expect(seenRow.getAttribute('aria-label')).toBe('AB Albanien, 2 st');
    fireEvent.click(seenRow);
    expect(opened).toEqual(['AB Albanien']);
  });

  it('leaves out the seen rows when asked, and says when none is left', async () => {
    await renderCard({ seen: new Map([['AB', sighting(1)]]), hideSeen: true });
    // The first paragraph of a row holds its code.
    const codes = within(region())
      .getAllByRole('listitem')
      .map((item) => item.querySelector('p')?.textContent);
    expect(codes).toEqual(['AA', 'XX']);
    expect(screen.queryByText('Alla är sedda.')).toBeNull();
    // The first card has to go before another is rendered in the same test.
    cleanup();
    const all = new Map([...rows.keys()].map((code) => [code, sighting(1)] as const));
    await renderCard({ seen: all, hideSeen: true });
    expect(within(region()).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('Alla är sedda.')).toBeTruthy();
  });

  it('draws the flags only after the tab was shown and drawn, in their kept places', async () => {
    const { idle, paint } = fakeIdle();
    const { select } = await renderCard({ selected: false, idle });
    // A function, so that each check queries the page afresh. No row is seen here, so any image
    // found is a flag and not a mark.
    const flags = () => within(region()).queryAllByRole('img');
    // Built behind another tab: places kept, no image fetched.
    expect(flags()).toHaveLength(0);
    // The places for AA and AB; XX has none.
    expect(region().querySelectorAll('.flag')).toHaveLength(2);
    // A paint behind another tab must not count: the wait for the flags starts once the tab is
    // shown.
    await paint();
    expect(flags()).toHaveLength(0);

    select();
    // The tab's first frame still goes without them.
    expect(flags()).toHaveLength(0);
    // This paint ends the wait that selecting the tab began.
    await paint();
    expect(flags().map((flag) => [flag.getAttribute('alt'), flag.getAttribute('src')])).toEqual([
      ['Flagga för AA', '/aa.svg'],
      ['Flagga för AB', '/ab.svg'],
    ]);
    // A code without a flag keeps only the gap before its code.
    const withoutFlag = within(region()).getAllByRole('listitem')[2];
    expect(withoutFlag.querySelectorAll('.flag')).toHaveLength(0);
    expect(withoutFlag.querySelectorAll('.gap')).toHaveLength(1);
  });
});
