/*
 * Checks where LinkService sends an address and what it does with one it will not open. The
 * browser functions are replaced by recorders that write the route, the window name where there is
 * one, and the address into `opened`, so one string shows the whole decision. The dialog is
 * replaced too, which lets the tests count the alerts. The guard that judges addresses is not
 * mocked, so the refusals come from the real rules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const opened: string[] = [];
vi.mock('../device/browser', () => ({
  openInAppBrowser: vi.fn(async (url: string, target: string) => {
    opened.push(`in-app ${target} ${url}`);
    return { closed: Promise.resolve(), close: async () => undefined };
  }),
  openOutside: vi.fn((url: string) => void opened.push(`outside ${url}`)),
  openHandler: vi.fn((url: string) => void opened.push(`handler ${url}`)),
}));
vi.mock('./dialog', () => ({ Dialog: { alert: vi.fn(async () => undefined) } }));

/**
 * Loaded after the mocks and `opened` are in place; the Dialog and browser imports below give the
 * same mocked functions the service calls.
 */
const { LinkService, REFUSED_LINK } = await import('./link');
const { Dialog } = await import('./dialog');
const browser = await import('../device/browser');

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  opened.splice(0);
  // Clears the recorded calls but keeps the implementation, so the alert still returns a resolved
  // promise.
  vi.mocked(Dialog.alert).mockClear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('LinkService.openLink', () => {
  // The scheme is looked at before `external`: the tel: row passes true and still goes to the
  // handler, while an https page with true goes outside.
  it.each([
    ['a page, in the in-app browser', 'https://tools.test/bmi', {}, false, 'in-app _blank https://tools.test/bmi'],
    ['a page with a window name', 'https://tools.test/bmi', { target: '_blank', options: 'location=yes,hideurlbar=yes,zoom=no' }, false, 'in-app _blank https://tools.test/bmi'],
    ['a page asked outside the app', 'https://wa.test/send?text=hi', {}, true, 'outside https://wa.test/send?text=hi'],
    ['a page for the system browser', 'http://files.test/a.zip', { target: '_system' }, false, 'outside http://files.test/a.zip'],
    ['a mail address the caller allows', 'mailto:desk@example.com', { allow: ['mailto'] }, false, 'handler mailto:desk@example.com'],
    ['a phone number the caller allows', 'tel:+15550100', { allow: ['tel'] }, true, 'handler tel:+15550100'],
  ] as const)('opens %s', async (_label, url, options, external, expected) => {
    await expect(LinkService.openLink(url, options, external)).resolves.toBe(true);
    // Comparing the whole list also proves that no second route was taken.
    expect(opened).toEqual([expected]);
    expect(Dialog.alert).not.toHaveBeenCalled();
  });

  // `allow` adds just the schemes it names: the last row permits mailto and tel, and file: is
  // still refused.
  it.each([
    ['javascript:', 'javascript:alert(1)', {}],
    ['odd-case javascript: with blanks', ' JaVaScRiPt:alert(1)', {}],
    ['a tab inside the scheme', 'java\tscript:alert(1)', {}],
    ['data:', 'data:text/html,<b>x</b>', {}],
    ['a scheme-relative address', '//evil.test/x', {}],
    ['a mail address nobody allowed', 'mailto:desk@example.com', {}],
    ['file:', 'file:///etc/passwd', { allow: ['mailto', 'tel'] }],
  ] as const)('refuses %s, tells the user and the console, and gives false', async (_label, url, options) => {
    await expect(LinkService.openLink(url, options)).resolves.toBe(false);
    expect(opened).toEqual([]);
    // Exactly one alert, with -1 so that it stays until the user closes it.
    expect(Dialog.alert).toHaveBeenCalledExactlyOnceWith('Error', REFUSED_LINK, 'OK', -1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('refused'));
  });

  // Blank text is trimmed before the check, so '   ' counts as empty. Empty links return before
  // the guard, which is why they raise no alert where a refused one does.
  it.each([[''], ['   '], [null], [undefined]])('does nothing for the empty link %j', async (url) => {
    await expect(LinkService.openLink(url as string)).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(Dialog.alert).not.toHaveBeenCalled();
  });

  it('tells the user when the browser could not open the page', async () => {
    // Fails for one call only; later calls use the recording implementation again.
    vi.mocked(browser.openInAppBrowser).mockRejectedValueOnce(new Error('blocked'));
    await expect(LinkService.openLink('https://tools.test/bmi')).resolves.toBe(false);
    expect(Dialog.alert).toHaveBeenCalledTimes(1);
  });
});

describe('LinkService.openInAppBrowser', () => {
  it('gives the browser window of an allowed page, and null for a refused one', async () => {
    const win = await LinkService.openInAppBrowser('https://tools.test/level');
    // The window is passed through as the browser gave it, so a caller can wait on its `closed`.
    expect(win?.closed).toBeInstanceOf(Promise);
    await expect(LinkService.openInAppBrowser('javascript:alert(1)')).resolves.toBeNull();
    // Only the first address was opened, and with no target given the window name falls back to
    // '_blank'.
    expect(opened).toEqual(['in-app _blank https://tools.test/level']);
    expect(Dialog.alert).toHaveBeenCalledTimes(1);
  });
});
