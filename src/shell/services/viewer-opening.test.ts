/*
 * Runs the real picture viewer in the test page and checks closes that arrive during its opening
 * fade as well as after it. The first two tests drive `openViewer` directly with short animations;
 * the last goes through `Lightbox.open`. Since fades take real time, results are polled from the
 * page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openViewer } from './media';
import { Lightbox } from './viewer';

// The real viewer library: how it opens and closes is what is under test here.
const picture = { src: 'https://img.test/a.jpg', alt: 'a', width: 800, height: 600 };
const quick = { showAnimationDuration: 100, hideAnimationDuration: 100 };
/**
 * Polls every 20 ms for up to about 3 seconds; a condition that never comes true gives false, so
 * the expectation fails instead of hanging.
 */
const until = async (check: () => boolean) => {
  for (let waited = 0; !check() && waited < 3000; waited += 20) await new Promise((done) => setTimeout(done, 20));
  return check();
};

afterEach(() => document.body.replaceChildren());

describe('the picture viewer', () => {
  it('closes on a tap on its close button while it still fades in, once it has opened', async () => {
    const close = () => document.querySelector<HTMLElement>('.pswp__button--close')!.click();
    const viewer = await openViewer([picture], 0, quick);
    expect([viewer.opener.isOpen, document.querySelectorAll('.pswp').length]).toEqual([false, 1]);
    close();
    close();
    expect(await until(() => document.querySelector('.pswp') === null)).toBe(true);
    expect(viewer.isDestroying).toBe(true);
  });

  it('still closes when opened, and stays open without a close', async () => {
    const viewer = await openViewer([picture], 0, quick);
    expect(await until(() => viewer.opener.isOpen)).toBe(true);
    expect(document.querySelector('.pswp')).not.toBeNull();
    viewer.close();
    expect(await until(() => document.querySelector('.pswp') === null)).toBe(true);
  });

  it('taken off while it fades in (its screen leaves), is hidden at once and gone once opened', async () => {
    const handle = (await Lightbox.open([picture], 0))!;
    const element = document.querySelector<HTMLElement>('.pswp')!;
    handle.close();
    expect(element.style.visibility).toBe('hidden');
    // `closed` settles as soon as the close is asked for, while the hidden element may still be in
    // the page, hence the polling after it.
    await handle.closed;
    expect(await until(() => document.querySelector('.pswp') === null)).toBe(true);
  });
});
