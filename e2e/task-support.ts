// Steps the task feature's end-to-end tests share.
import type { Page } from 'playwright-core';

/** Fills and sends the shell's login screen, and waits until it has gone. */
export async function submitLogin(page: Page, email: string, password: string) {
  await page.locator('.shell-modal input[name="email"]').fill(email);
  await page.locator('.shell-modal input[name="password"]').fill(password);
  await page.locator('.shell-modal .shell-login__submit').click();
  await page.locator('.shell-modal .shell-login').waitFor({ state: 'detached' });
}

/** Logs in from the task start screen and waits for the dashboard. */
export async function logIn(page: Page, email: string, password: string) {
  await page.locator('.task-start__button').click();
  await submitLogin(page, email, password);
  await page.locator('.task-dashboard').waitFor();
}
