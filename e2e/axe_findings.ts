import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

// The app's fixed colours, whose contrast is below what axe asks for small text: white on the
// blue accent of the app bar, buttons and selected tab (3.3:1), on the dark app bar's blue grey
// (4.4:1) and on the green lookup key (2.6:1); the blue accent on the dark card grey (3.0:1).
// Every other pair of colours is checked.
const _fixedColourPairs = [
  ['#448aff', '#ffffff'],
  ['#607d8b', '#ffffff'],
  ['#1fbb39', '#ffffff'],
  ['#448aff', '#424242'],
].map((pair) => pair.sort().join());

function _isFixedColourPair(rule: string, node: NodeResult): boolean {
  if (rule !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return _fixedColourPairs.includes([data?.fgColor, data?.bgColor].sort().join());
}

/** The serious and critical findings, each with the elements it names. */
function _seriousFindings(violations: Result[]) {
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => ({
      id,
      targets: nodes
        .filter((node) => !_isFixedColourPair(id, node))
        .map(({ target }) => target.join(' ')),
    }))
    .filter(({ targets }) => targets.length > 0);
}

/** The serious and critical findings of axe on what the page shows now. */
export async function axeFindings(page: Page) {
  return _seriousFindings((await new AxeBuilder({ page }).analyze()).violations);
}
