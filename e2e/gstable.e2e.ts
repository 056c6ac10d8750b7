// The configurable table against the stand-in: its look, the search by two words, "No items found"
// and the clear icon; a page without a table.
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe-check';
import { useBrowser } from './support';

const { openApp } = useBrowser();
const screen = '.shell-screen[data-state="gstable-view"]';

describe('the configurable table', () => {
  it('filters by two words, shows "No items found" across the table, and shows every row once cleared', async () => {
    const { page } = await openApp({ hash: 'gstable/mobile_view/index/value_id/116' });
    const rows = page.locator(`${screen} #gsTable tbody tr`);
    await expect.poll(() => rows.count()).toBe(6);
    expect(await page.locator(`${screen} .gstable-info--top`).textContent()).toBe('Times may change on public holidays.');
    // The look settings reach the table as its own style values.
    const look = await page.locator(`${screen} #gsTable`).evaluate((el) => {
      const cell = getComputedStyle(el.querySelector('td')!);
      return { margin: getComputedStyle(el).marginTop, align: cell.textAlign, border: cell.borderTopColor, stripe: getComputedStyle(el.querySelector('tbody tr')!).backgroundColor };
    });
    expect(look).toEqual({ margin: '12px', align: 'center', border: 'rgb(56, 128, 255)', stripe: 'rgb(238, 244, 255)' });
    expect(await seriousViolations(page, screen)).toEqual([]);

    const input = page.locator(`${screen} .gstable-search__input`);
    await input.fill('zoe sunday');
    await expect.poll(() => rows.allTextContents()).toEqual(['Café ZoëSunday10:0014:00']);
    await input.fill('pool saturday');
    await expect.poll(() => rows.allTextContents()).toEqual(['No items found']);
    expect(await rows.first().locator('td').getAttribute('colspan')).toBe('4');
    await page.locator(`${screen} .gstable-search__clear`).click();
    await expect.poll(() => rows.count()).toBe(6);
    expect(await input.inputValue()).toBe('');
  });

  it('says "Nothing to display." for a page without a table', async () => {
    const { page } = await openApp({ hash: 'gstable/mobile_view/index/value_id/117' });
    await expect.poll(() => page.locator(`${screen} .gstable-nothing`).textContent()).toContain('Nothing to display.');
    expect(await page.locator(`${screen} #gsTable`).count()).toBe(0);
  });
});
