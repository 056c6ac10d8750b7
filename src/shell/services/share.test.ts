/*
 * Checks which way out Share.share takes, from share sheet to clipboard to a message for copying
 * by hand, and what it reports as the outcome. The platform test, the toast controller and the
 * native plugin are replaced by mocks whose state sits in hoisted objects, and a helper sets what
 * the browser offers. Each test picks an environment, shares a link, then compares the outcome
 * with what reached the sheet, the clipboard, the note and the dialog. The shared mock state is
 * set back before each test, with the browser as the default platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from './dialog';
import { $translate } from './translate';

/**
 * vi.mock factories are moved above the imports, so what they use has to be hoisted as well. Being
 * an object, it can be changed by a test and is read again at each isNative() call.
 */
const device = vi.hoisted(() => ({ native: false }));
vi.mock('../device/platform', () => ({ isNative: () => device.native }));

const notes = vi.hoisted(() => ({ created: [] as Array<{ message: string; duration: number }>, present: vi.fn(async () => undefined) }));
// The other Ionic exports stay real and only the toast controller is replaced. It records the
// options of each note instead of drawing it.
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<object>()),
  toastController: { create: vi.fn(async (options: { message: string; duration: number }) => (notes.created.push(options), { present: notes.present })) },
}));

const plugin = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { Share, COPIED, NOT_SHARED, NOTE_MS } = await import('./share');

/**
 * The spaces around the text are deliberate test data: the expectations below want 'Scan to
 * order', so they fail if trimming is lost.
 */
const LINK = { title: 'Our shop', text: ' Scan to order ', url: 'https://shop.example.com/menu?table=4&lang=fr' };

/** The browser's share sheet and clipboard as the test sets them: absent, or answering as told. */
function browser(options: { share?: () => Promise<void>; clipboard?: () => Promise<void> }) {
  // An option left out yields undefined instead of a spy, which is how a browser without a share
  // sheet or clipboard looks to the code.
  const share = options.share && vi.fn(options.share);
  const writeText = options.clipboard && vi.fn(options.clipboard);
  // `configurable` lets the next test define the property again; without it the second call of
  // this helper would throw.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  // With no canShare the service skips that check, so the share function alone decides what
  // happens.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined });
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
  return { share, writeText };
}

/**
 * The name is what separates outcomes: 'AbortError' counts as the user closing the sheet, while
 * 'NotAllowedError' means it could not open and leads on to the copy.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

beforeEach(() => {
  device.native = false;
  notes.created = [];
  plugin.share.mockReset();
  // The dialog is stubbed on the same object the service imports, so its messages can be checked
  // without being shown.
  vi.spyOn(Dialog, 'alert').mockResolvedValue();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('sharing in a browser', () => {
  // Closing the sheet is the user's choice and must not end in a copy, even though a clipboard is
  // there. Only a sheet that is absent or fails to open falls through to it.
  it.each([
    ['hands it to the share sheet', { share: () => Promise.resolve(), clipboard: () => Promise.resolve() }, 'shared', false],
    ['stops when the user closes the sheet', { share: failing('AbortError'), clipboard: () => Promise.resolve() }, 'cancelled', false],
    ['copies when the sheet refuses to open', { share: failing('NotAllowedError'), clipboard: () => Promise.resolve() }, 'copied', true],
    ['copies where there is no share sheet', { clipboard: () => Promise.resolve() }, 'copied', true],
  ])('%s', async (_label, setUp, outcome, copied) => {
    const { share, writeText } = browser(setUp);
    await expect(Share.share(LINK)).resolves.toBe(outcome);
    if (share) expect(share).toHaveBeenCalledWith({ title: 'Our shop', text: 'Scan to order', url: LINK.url });
    if (copied) {
      // The copy is the text, a line break and the link. The title is left out, though the share
      // sheet does get it.
      expect(writeText).toHaveBeenCalledWith(`Scan to order\n${LINK.url}`);
      // Share.share does not wait for the note, but the controller is called before the copy
      // returns, so the options are already recorded here.
      expect(notes.created).toEqual([expect.objectContaining({ message: COPIED, duration: NOTE_MS })]);
      expect(notes.present).toHaveBeenCalled();
    } else {
      expect(writeText).not.toHaveBeenCalled();
      expect(notes.created).toEqual([]);
    }
    expect(Dialog.alert).not.toHaveBeenCalled();
  });

  it('says it copied in the caller’s language, as text', async () => {
    browser({ clipboard: () => Promise.resolve() });
    $translate.addTable('fr', { emenu: { [COPIED]: 'Copié <b>!</b>' } });
    $translate.use('fr');
    try {
      await Share.share({ url: LINK.url }, { context: 'emenu' });
    } finally {
      // The language is shared state and has no reset hook in these tests, so it is put back even
      // when the share throws.
      $translate.use('en');
    }
    expect(notes.created[0]!.message).toBe('Copié <b>!</b>');
  });

  it('shows the text to copy by hand when the clipboard cannot be written', async () => {
    browser({ clipboard: failing('NotAllowedError') });
    await expect(Share.share(LINK, { context: 'emenu' })).resolves.toBe('shown');
    // With no sheet and a failing clipboard, the dialog carries the same text the clipboard would
    // have got, under the title of the content and in the caller's context.
    expect(Dialog.alert).toHaveBeenCalledWith('Our shop', `Scan to order\n${LINK.url}`, 'OK', -1, 'emenu');
  });

  // A bad address refuses the whole content: the harmless text 'Look' is not shared on its own
  // either. The check runs before any sheet or clipboard is tried, and the user gets a message
  // instead.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address without a host', 'https://'],
  ])('refuses %s, and shares and copies nothing', async (_label, url) => {
    const { share, writeText } = browser({ share: () => Promise.resolve(), clipboard: () => Promise.resolve() });
    await expect(Share.share({ text: 'Look', url })).resolves.toBe('refused');
    expect(share).not.toHaveBeenCalled();
    expect(writeText).not.toHaveBeenCalled();
    expect(Dialog.alert).toHaveBeenCalledWith('Error', NOT_SHARED, 'OK', -1, undefined);
  });
});

describe('sharing in the native app', () => {
  // This hook runs after the outer one, which has just set the flag to false, so the native
  // setting holds for these tests.
  beforeEach(() => {
    device.native = true;
  });

  // The mock behaviour is wrapped in functions because the table is built before any hook runs;
  // set directly, it would be wiped by mockReset. The plugin's cancel error is recognised by its
  // message: 'Share canceled' contains 'cancel', 'no activity' does not.
  it.each([
    ['opens the device’s share sheet', () => plugin.share.mockResolvedValue({}), 'shared'],
    ['stops when the user closes it', () => plugin.share.mockRejectedValue(new Error('Share canceled')), 'cancelled'],
    ['copies when it cannot open', () => plugin.share.mockRejectedValue(new Error('no activity')), 'copied'],
  ])('%s', async (_label, setUp, outcome) => {
    setUp();
    // The browser's own sheet is made available on purpose, to show that the native app does not
    // use it, not even when the plugin fails.
    const { share, writeText } = browser({ share: () => Promise.resolve(), clipboard: () => Promise.resolve() });
    await expect(Share.share({ ...LINK, dialogTitle: 'Share the menu' })).resolves.toBe(outcome);
    // dialogTitle reaches the plugin, whereas the browser's sheet is given only title, text and
    // link.
    expect(plugin.share).toHaveBeenCalledWith({ title: 'Our shop', text: 'Scan to order', url: LINK.url, dialogTitle: 'Share the menu' });
    expect(share).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
  });
});
