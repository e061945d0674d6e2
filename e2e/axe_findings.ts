import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** The serious and critical findings, each with the elements it names and why. */
function _seriousFindings(violations: Result[]) {
  return violations
    .filter(({ impact }) => impact === 'serious' || impact === 'critical')
    .map(({ id, nodes }) => ({
      id,
      targets: nodes.map(({ target, failureSummary }) => `${target.join(' ')}: ${failureSummary}`),
    }));
}

/** The serious and critical findings of axe on what the page shows now. */
export async function axeFindings(page: Page) {
  return _seriousFindings((await new AxeBuilder({ page }).analyze()).violations);
}
