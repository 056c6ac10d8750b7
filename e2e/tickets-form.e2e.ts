// Tickets whose details are a record of a form, against the stand-in's forms demo: help desk staff open a
// customer's record from that customer's ticket (read only: a save is refused with the backend's message),
// and the customer opens it from their own ticket; another customer's record stays out of reach.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

const { openApp, origin, allowErrors } = useBrowser();
const APP = '1c00000000001';
const HOME = 'tickets/mobile_home/index/value_id/206';

async function openAs(email: string) {
  return openApp({
    appKey: APP,
    hash: HOME,
    setup: async (page) => {
      const answer = await page.context().request.post(`${origin}/${APP}/customer/mobile_account/login`, { data: { email, password: 'forms-demo' } });
      expect(answer.status()).toBe(200);
    },
  });
}

const card = (page: Page, id: number) => page.locator(`.tickets-post-item[data-ticket-id="${id}"]`);
const form = (page: Page) => page.locator('.shell-screen[data-state="vuvirizforms-view"]').last().locator('.vuvirizforms-view');
const steps = (page: Page) => form(page).locator('[data-field-id="t_steps"] textarea');

describe('ticket details in a form', () => {
  it('lets staff open a customer’s record from the customer’s ticket, and not change it', async () => {
    const opened = await openAs('desk@forms.test');
    const { page } = opened;
    await page.locator('.tickets-tab--all-posts').click();
    await card(page, 1).locator('.paper-ticket__view').click();
    await expect.poll(() => steps(page).inputValue()).toBe('Open the app, tap Login: it closes.');
    expect(await page.evaluate(() => location.hash)).toContain('/value_id/203/id/ticket-1/');

    await steps(page).fill('Changed by the desk');
    await form(page).locator('.vuvirizforms-save').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-message').textContent()).toBe('You may not change this record.');
    await alert.locator('button').first().click();
    // The browser reports the refused save itself; nothing else went wrong.
    expect(allowErrors(opened)).toEqual([expect.stringContaining('status of 403')]);
    const stored = await page.evaluate(async (url) => (await fetch(url, { credentials: 'include' })).json(), `/${APP}/vuvirizforms/mobile_view/find?value_id=203&id=ticket-1`);
    expect(stored.values.t_steps).toBe('Open the app, tap Login: it closes.');
  });

  it('lets the customer open the record of their own ticket, and only their tickets show', async () => {
    const { page } = await openAs('client@forms.test');
    await card(page, 1).locator('.paper-ticket__view').click();
    await expect.poll(() => steps(page).inputValue()).toBe('Open the app, tap Login: it closes.');
    await page.goBack();
    await card(page, 1).waitFor();
    expect(await page.locator('.tickets-post-item').count()).toBe(1);
  });
});
