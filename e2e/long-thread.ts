// A long comment thread in the browser, for the features that show one: the
// replies that carry a thread get many comments in place of its own, and the
// check reads the thread as a reader goes back through it.
import { expect } from 'vitest';
import type { Page, Route } from 'playwright-core';

/** How many comments a thread draws at once, and how many more each step back draws. */
export const SLICE = 30;
export const LONG_THREAD = 100;

/** The text of the long thread's comment number `n`, as stored, and the nodes the sanitiser makes of it. */
const stored = (n: number) => `Comment ${n}<br />of a long thread &amp; its replies`;
const shown = (n: number) => [`Comment ${n}`, '<br>', 'of a long thread & its replies'];

/**
 * Answers the requests that `route` catches with the backend's reply, where every thread that `holds`
 * picks out has LONG_THREAD comments made from its first one (ids from 1001, oldest first).
 */
export function longThreadReplies(holds: (record: Record<string, unknown>) => boolean) {
  const lengthen = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(lengthen);
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (holds(record) && Array.isArray(record.comments) && record.comments.length > 0) {
      const [first] = record.comments as Array<Record<string, unknown>>;
      record.comments = Array.from({ length: LONG_THREAD }, (_, i) => ({ ...first, id: 1001 + i, text: stored(i + 1), image: '', history: [] }));
      return;
    }
    Object.values(record).forEach(lengthen);
  };
  return async (route: Route) => {
    const response = await route.fetch();
    const reply: unknown = await response.json();
    lengthen(reply);
    await route.fulfill({ response, json: reply });
  };
}

/**
 * The thread draws its newest comments (their text as the sanitiser would give it), scrolled to the newest;
 * scrolling up draws the earlier ones above without moving the comments in view; the button draws the rest.
 */
export async function checkLongThread(page: Page, selectors: { content: string; item: string; text: string; earlier: string }) {
  const items = page.locator(selectors.item);
  const ids = () => items.evaluateAll((all) => all.map((item) => Number(item.getAttribute('data-comment-id'))));
  await expect.poll(() => items.count()).toBe(SLICE);
  expect((await ids()).at(-1)).toBe(1000 + LONG_THREAD);
  const nodes = items.last().locator(selectors.text).evaluate((text) => [...text.childNodes].map((node) => (node.nodeType === Node.TEXT_NODE ? (node as Text).data : `<${(node as Element).localName}>`)));
  expect(await nodes).toEqual(shown(LONG_THREAD));
  expect(await page.locator(selectors.earlier).count()).toBe(1);

  const content = page.locator(selectors.content);
  // At the end, and no longer moving (the scroll there is animated).
  const atEnd = () => content.evaluate(async (element) => {
    const box = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    const top = box.scrollTop;
    await new Promise((done) => setTimeout(done, 100));
    return top > 0 && box.scrollTop === top && top + box.clientHeight >= box.scrollHeight - 2;
  });
  await expect.poll(atEnd).toBe(true);

  // Up to near the top of what is drawn: the first drawn comment is in view, and stays where it is
  // (also where the web view does not keep what is in view itself, as Chromium's scroll anchoring does).
  const firstDrawn = (await ids())[0];
  const where = () => page.locator(`${selectors.item}[data-comment-id="${firstDrawn}"]`).evaluate((item) => Math.round(item.getBoundingClientRect().top));
  const before = await content.evaluate(async (element, id) => {
    const box = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    box.style.overflowAnchor = 'none';
    box.scrollTop = 150;
    return Math.round(element.querySelector(`[data-comment-id="${id}"]`)?.getBoundingClientRect().top ?? NaN);
  }, firstDrawn);
  await expect.poll(() => items.count()).toBe(2 * SLICE);
  expect((await ids()).slice(0, 2)).toEqual([firstDrawn - SLICE, firstDrawn - SLICE + 1]);
  await expect.poll(async () => Math.abs((await where()) - before)).toBeLessThanOrEqual(1);

  while ((await page.locator(selectors.earlier).count()) > 0) await page.locator(selectors.earlier).click();
  expect(await ids()).toEqual(Array.from({ length: LONG_THREAD }, (_, i) => 1001 + i));
}
