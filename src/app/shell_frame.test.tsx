/*
 * Draws the shell frame with a closed sheet in it and checks that the slot element exists from the
 * first render and that the sheet ends up inside the frame.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import PersistentBottomSheet from '../widgets/persistent_bottom_sheet';
import { ShellFrame, useShellFrameSlot } from './shell_frame';

afterEach(cleanup);

describe("the shell frame's slot for sheets", () => {
  it('is there at the first render, so that a sheet built ahead needs no second one', () => {
    const slotsSeen: (HTMLElement | null)[] = [];
    function Reader() {
      // Records the slot at each draw, so the list's length is also the number of draws; a slot
      // set after mounting would give null first and then a second entry.
      slotsSeen.push(useShellFrameSlot());
      return null;
    }
    render(
      <ShellFrame>
        <Reader />
        <PersistentBottomSheet handle={undefined} onClosed={() => {}}>
          <button type="button">Slå upp</button>
        </PersistentBottomSheet>
      </ShellFrame>,
    );
    expect(slotsSeen).toHaveLength(1);
    expect(slotsSeen[0]).not.toBeNull();
    // The sheet drawn into it is on the page, inside the frame, hidden until opened.
    const key = screen.getByText('Slå upp');
    // `hidden: true` lets the query find the element even where it is left out of the
    // accessibility tree.
    expect(screen.getByRole('main', { hidden: true }).contains(key)).toBe(true);
    expect(key.closest('[data-sheet-state]')?.getAttribute('data-sheet-state')).toBe('hidden');
  });
});
