import type { Idle } from '../platform/idle';
import {
  keyboardPart,
  keyboardSheetPart,
  lookupStepsPart,
  resultActionsPart,
  resultCardPart,
} from '../screens/lookup_parts';
import { historyTabPart, newVersionNoticePart, settingsTabPart, tablesTabPart } from './app';
import { historyStoreCodePart, historyStorePart } from './history_context';
import type { Part, Preload } from './parts';
import { snackBarPart } from './snack_bar';

/**
 * What loads after the first screen, in this order within each kind: a first tap opens the
 * keyboard and starts a lookup, or shows the history.
 */
export const partsPreloaded: readonly Part<unknown>[] = [
  historyStoreCodePart,
  historyStorePart,
  keyboardSheetPart,
  keyboardPart,
  lookupStepsPart,
  historyTabPart,
  resultCardPart,
  resultActionsPart,
  snackBarPart,
  settingsTabPart,
  tablesTabPart,
  newVersionNoticePart,
];

/**
 * Loads the 'firstTap' parts side by side, each started in a task of its own: starting a part
 * adds its files' preloads to the page, and all of them at once made a long task.
 */
export function preloadFirstTapParts(parts: readonly Part<unknown>[], idle: Idle): Promise<void> {
  return _preloadTogether(parts, 'firstTap', idle);
}

/**
 * Loads the parts: those for 'firstTap' (see `preloadFirstTapParts`), so that they are in when
 * the app can first be tapped; once `drawn` has resolved, those for 'afterFirstScreen' likewise;
 * then each 'whenIdle' one in an idle period of its own, one after the other, so that a tap's
 * own fetch meets at most one of them and their evaluations never run together in one task.
 */
export async function preloadParts(
  parts: readonly Part<unknown>[],
  idle: Idle,
  drawn: Promise<void>,
): Promise<void> {
  await Promise.all([preloadFirstTapParts(parts, idle), drawn]);
  await _preloadTogether(parts, 'afterFirstScreen', idle);
  for (const part of parts.filter((part) => part.preload === 'whenIdle')) {
    await new Promise<void>((resolve) => idle.whenIdle(resolve));
    await part.preloadNow();
  }
}

async function _preloadTogether(
  parts: readonly Part<unknown>[],
  preload: Preload,
  idle: Idle,
): Promise<void> {
  await Promise.all(
    parts
      .filter((part) => part.preload === preload)
      .map(async (part, index) => {
        for (let turn = 0; turn < index; turn++) await idle.nextTask();
        await part.preloadNow();
      }),
  );
}
