// Pictures the backend gives as data: addresses, on a ticket's comments: an SVG
// document shows as nothing, a PNG shows and opens in the picture viewer, and
// no tap navigates to a data: address. The stand-in stores only real pictures,
// so the fixture rewrites the ticket's reply on its way to the page.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useBrowser } from './support';
import { PNG_DATA, SVG_DATA } from '../src/shell/testing/pictures';

const { openApp, allowErrors, origin } = useBrowser();

const COMMENTS = 'tickets/mobile_comment/index/value_id/103/post_id/25';
/** The comments of ticket 25 that get a data picture: an SVG document and a PNG. */
const PICTURES: Record<string, string> = { 2: SVG_DATA, 3: PNG_DATA };

interface Comment {
  id: number | string;
  image?: string;
}

/** Gives the ticket's comments their data pictures, in the ticket's reply and in a reply of its comments. */
async function withDataPictures(route: Route) {
  const response = await route.fetch();
  const reply = (await response.json()) as { post?: { comments?: Comment[] }; comments?: Comment[] };
  for (const comment of [...(reply.post?.comments ?? []), ...(reply.comments ?? [])]) {
    if (PICTURES[comment.id]) comment.image = PICTURES[comment.id];
  }
  await route.fulfill({ response, json: reply });
}

async function openComments(): Promise<Page> {
  const app = await openApp({
    hash: COMMENTS,
    setup: (page) => page.route((url) => /\/tickets\/mobile_post\/get-post(-comments)?$/.test(url.pathname), withDataPictures),
  });
  const { page } = app;
  const modal = page.locator('.shell-modal[data-template="shell/templates/login"]');
  await modal.locator('input[name="email"]').fill('demo@example.com');
  await modal.locator('input[name="password"]').fill('demo1234');
  await modal.locator('.shell-login__submit').click();
  await modal.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('.tickets-comment-item').count()).toBe(3);
  // A visitor's first loads answer 401 and run again after the login.
  app.errors.push(...allowErrors(app).filter((line) => !line.includes('status of 401')));
  return page;
}

describe('data pictures on a comment thread', () => {
  it('shows no picture and no link for an SVG document, and opens a PNG in the viewer without leaving the screen', async () => {
    const page = await openComments();
    const comment = (id: number) => page.locator(`.tickets-comment-item[data-comment-id="${id}"]`);

    // The SVG: only the author's picture is left, and nothing to tap.
    expect(await comment(2).locator('img').count()).toBe(1);
    expect(await comment(2).locator('a, .tickets-comment-item__picture').count()).toBe(0);
    expect(await page.locator('[src^="data:image/svg"], [href^="data:"]').count()).toBe(0);

    // The PNG: shown, inside a link that goes nowhere by itself.
    const picture = comment(3).locator('.tickets-comment-item__picture');
    expect(await picture.locator('img').getAttribute('src')).toBe(PNG_DATA);
    expect(await picture.getAttribute('href')).toBeNull();
    // The path picture of the first comment keeps its link to the full picture.
    expect(await comment(1).locator('.tickets-comment-item__picture').getAttribute('href')).toBe(`${origin}/images/application/tickets/screen-1.svg`);

    const address = page.url();
    const viewer = page.locator('.pswp--open');
    // The thread groups its pictures for the viewer shortly after it has rendered; until then a tap does nothing.
    await expect
      .poll(
        async () => {
          if ((await page.locator('.pswp').count()) === 0) await picture.locator('img').click();
          return viewer.count();
        },
        { interval: 1500, timeout: 10_000 },
      )
      .toBe(1);
    await expect.poll(() => viewer.locator(`.pswp__img[src="${PNG_DATA}"]`).count()).toBeGreaterThan(0);
    expect(page.url()).toBe(address);
    expect(page.context().pages()).toHaveLength(1);
  });
});
