// The form attached to a task against the stand-in: a member opens it from the
// task's details, finds the hidden and read-only fields of the task form
// writable and its link read-only, fills it, SAVEs (which accepts the task),
// then SENDs (which completes it and returns to the dashboard). The stand-in
// then holds one form row, whose key the assignment carries.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_APP, accessibilityViolations, useBrowser } from './support';
import { logIn } from './task-support';

const { openApp, backendRequests } = useBrowser();
const HOME = 'task/mobile_home/index/value_id/101';
const DETAILS = '/task/mobile_dashboard/task_details/value_id/101/page_id/5/task_id/5';
const MODAL = '.shell-modal[data-template="features/task/assets/templates/l1/modal/form-fields"]';

async function closeAlert(page: Page, text: string) {
  await expect.poll(() => page.locator('ion-alert').last().textContent()).toContain(text);
  await page.locator('ion-alert button').last().click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

const api = (page: Page, path: string) => page.evaluate(async (url) => (await fetch(url, { credentials: 'include' })).json(), `/${DEMO_APP}/${path}`);

describe('the task form', () => {
  it('is filled, saved and sent by the member, and the stand-in holds one row linked to the completed task', async () => {
    const { page } = await openApp({ hash: HOME });
    await logIn(page, 'demo@example.com', 'demo1234');
    await expect.poll(() => page.locator('.task-counter__count').allTextContents()).toEqual(['14', '4', '4']);
    await page.evaluate((hash) => (location.hash = hash), DETAILS);
    await page.locator('.task-details__form-link').click();
    const modal = page.locator(MODAL);
    await modal.locator('.task-form__save').waitFor();
    expect(await modal.locator('.task-form__section-name').allTextContents()).toEqual(['Visit', 'Readings']);

    // Hidden and read-only, yet shown and writable here; the link stays read-only.
    const site = modal.locator('ion-input[data-field-id="site"] input');
    await site.fill('North depot');
    expect(await modal.locator('ion-input[data-field-id="manual"]').getAttribute('readonly')).not.toBeNull();
    expect(await modal.locator('select[data-field-id="area"] option').first().textContent()).toBe('Select');
    await modal.locator('select[data-field-id="area"]').selectOption('south');
    await modal.locator('ion-checkbox[data-option-id="doors"]').click();
    await expect.poll(() => modal.locator('ion-item.item-checked').count()).toBe(1);
    await modal.locator('.kv-form-range input').fill('7');
    await modal.locator('.kv-form-rangeslider__min').fill('35');
    await modal.locator('.kv-form-rangeslider__max').fill('20');
    expect(await modal.locator('.kv-form-rangeslider__text').textContent()).toBe('35 - 20');
    await modal.locator('ion-input[data-field-id="meter"] input').fill('MTR-42');
    expect(await modal.locator('.kv-form-scan').textContent()).toBe('Scanner');
    expect(await modal.locator('.kv-form-address__fetch').textContent()).toBe('Fetch Location Info');
    expect(await accessibilityViolations(page)).toEqual([]);

    await modal.locator('.task-form__save').click();
    await closeAlert(page, 'Data saved successfully.');
    expect(await modal.isVisible()).toBe(true);
    await modal.locator('.task-form__send').click();
    await closeAlert(page, 'You completed this task.');
    await page.locator('.shell-screen[data-state="task-home"] .task-dashboard').waitFor();
    // Accepted by the save, completed by the send.
    await expect.poll(() => page.locator('.task-counter__count').allTextContents()).toEqual(['13', '5', '4']);

    const log = await backendRequests();
    const saves = log.filter((r) => r.path.endsWith('vuvirizforms/mobile_view/post'));
    // The first save makes the row; the send updates that same row.
    const key = (saves[1].body as { record_id: string }).record_id;
    expect(saves.map((r) => (r.body as { record_id: string }).record_id)).toEqual(['', key]);
    expect(key).toMatch(/^[0-9a-f]{12}$/);
    expect(saves.map((r) => (r.decoded?.data as { sendMail?: number }).sendMail)).toEqual([undefined, 1]);
    const posts = log.filter((r) => r.path.endsWith('task/mobile_task/post')).map((r) => (r.body as { form: Record<string, unknown> }).form);
    expect(posts).toEqual([
      { task_id: '5', form_row_key: key, status_id: 0, is_accepted: true },
      { task_id: '5', form_row_key: key, is_completed: true, completed_datetime: expect.any(Number) },
    ]);

    const task = await api(page, 'task/mobile_task/find?value_id=101&page_id=5&task_id=5');
    expect(task.page_info.member).toMatchObject({ form_row_key: key, is_completed: '1' });
    const row = await api(page, `vuvirizforms/mobile_view/find?value_id=305&id=${key}`);
    expect(row.values).toMatchObject({ site: 'North depot', area: 'south', checks: { doors: true }, score: 7, temperature: { min: 35, max: 20 }, meter: 'MTR-42' });
    expect(row.history.data.map((h: { action: string }) => h.action)).toEqual(['Updated and sent by e-mail', 'Created']);

    // Back is the dashboard's way out: the details were dropped from the history.
    expect(await page.locator('.shell-screen[data-state="task-details"]').count()).toBe(0);
  });
});
