import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

const { openApp } = useBrowser();

describe('start page', () => {
  it('starts with no page error and fetches the bundle style sheet once, with a time query', async () => {
    const { page, requests } = await openApp();
    await expect.poll(() => page.evaluate(() => (document.getElementById('app_bundle_css') as HTMLLinkElement).sheet !== null)).toBe(true);
    const sheets = requests.filter((url) => url.includes('app.bundle.min.css'));
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatch(/\/dist\/app\.bundle\.min\.css\?t=\d{13}$/);
  });
});
