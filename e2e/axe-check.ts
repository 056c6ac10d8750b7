// The serious and critical accessibility faults axe-core finds under one element of the page.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * An ES module has no `require` of its own; this one is made only to find where the installed
 * axe-core script lies on disk.
 */
const require = createRequire(import.meta.url);

export async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run(el: Element, o: object): Promise<{ violations: Array<{ id: string; impact: string }> }> } }).axe;
    const result = await axe.run(document.querySelector(selector)!, { resultTypes: ['violations'] });
    // Gives one id per broken rule, however many elements break it, so an empty array means a
    // pass.
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  }, selector);
}
