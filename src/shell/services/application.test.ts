/*
 * Checks how Application derives its answers from three outside inputs: the mode attribute of the
 * page, the IS_PREVIEW flag on window and the native check. The cases set those inputs and then
 * read Application, which works them out anew on each read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arrowBack, chevronBack } from 'ionicons/icons';

const platform = { native: false };
// The mock reads platform.native at call time, so a case can switch it after Application has been
// imported.
vi.mock('../device/platform', () => ({ isNative: () => platform.native }));
const { Application } = await import('./application');

// Flag and attribute live on globals and would leak into the next case.
afterEach(() => {
  delete window.IS_PREVIEW;
  document.documentElement.removeAttribute('mode');
});

describe('Application', () => {
  it.each([
    ['ios', chevronBack],
    ['md', arrowBack],
  ])('gives the back icon of the %s look', (mode, icon) => {
    document.documentElement.setAttribute('mode', mode);
    expect(Application.getBackIcon()).toBe(icon);
  });

  it.each([
    ['a preview in a browser', true, false, true],
    ['a preview inside the native shell', true, true, true],
    ['a plain browser', undefined, false, true],
    ['the native app', undefined, true, false],
  ])('is_webview for %s is %s', (_label, preview, native, expected) => {
    window.IS_PREVIEW = preview;
    platform.native = native;
    expect(Application.is_webview).toBe(expected);
  });

  // The flag is compared with === true, so the text 'true' does not count as a preview.
  it.each([
    ['a preview in a browser', true, false, true],
    ['a preview inside the native shell', true, true, true],
    ['a plain browser', undefined, false, false],
    ['a page that says "true" as text', 'true', false, false],
    ['the native app', undefined, true, false],
  ])('is_preview for %s is %s', (_label, preview, native, expected) => {
    window.IS_PREVIEW = preview;
    platform.native = native;
    expect(Application.is_preview).toBe(expected);
  });
});
