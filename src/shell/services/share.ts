// Sharing a link or a text. In the native app the device's share sheet (the
// Share plugin); in a browser that has one, the browser's share sheet; else the
// text is copied to the clipboard and a short note says so. A link is shared
// only when it passes the URL guard.
import { toastController } from '@ionic/vue';
import { isNative } from '../device/platform';
import { isSafeUrl } from '../safety/url';
import { Dialog, pinPlainTextOverlays } from './dialog';
import { $translate } from './translate';

export interface ShareContent {
  /** The subject (a mail's subject line); not copied. */
  title?: string;
  text?: string;
  /** An http(s) address. */
  url?: string;
  /** The title of the device's share sheet (Android). */
  dialogTitle?: string;
}

/**
 * How it ended: handed to a share sheet, copied to the clipboard, closed by the
 * user, shown in a message to copy by hand (no clipboard), or refused.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'shown' | 'refused';

export const COPIED = 'Copied to the clipboard.';
export const NOT_SHARED = 'This link cannot be shared.';
/** How long the note about a copy stays. */
export const NOTE_MS = 2500;

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const isCancel = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError' || /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''));

/** What the clipboard gets: the text, then the link. */
function copyText(content: ShareContent): string {
  return [trimmed(content.text), trimmed(content.url)].filter(Boolean).join('\n');
}

/** A short note at the bottom of the screen, shown as text. */
async function shortNote(message: string, context?: string): Promise<void> {
  try {
    pinPlainTextOverlays();
    const note = await toastController.create({ message: $translate.instant(message, context), duration: NOTE_MS, position: 'bottom', cssClass: 'kv-note' });
    await note.present();
  } catch (error) {
    console.error('the note could not be shown', error);
  }
}

/** Opens a share sheet: 'shared', 'cancelled' when the user closes it, null when it could not open (a copy is the way left). */
async function sheet(open: () => Promise<unknown>): Promise<ShareOutcome | null> {
  try {
    await open();
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    // Refused (no tap to answer, a policy, no app to share with).
    console.warn('the share sheet could not open', error);
    return null;
  }
}

async function nativeShare(content: ShareContent): Promise<ShareOutcome | null> {
  const { Share: plugin } = await import('@capacitor/share');
  return sheet(() => plugin.share(content));
}

function browserShare(content: ShareContent): Promise<ShareOutcome | null> {
  const data: ShareData = {};
  if (content.title) data.title = content.title;
  if (content.text) data.text = content.text;
  if (content.url) data.url = content.url;
  if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) return Promise.resolve(null);
  return sheet(() => navigator.share(data));
}

async function copy(content: ShareContent, context?: string): Promise<ShareOutcome> {
  const text = copyText(content);
  try {
    // The Clipboard plugin: the device's clipboard in the native app, the browser's on the web.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    void shortNote(COPIED, context);
    return 'copied';
  } catch (error) {
    console.warn('the clipboard could not be written', error);
    // The last way: the text in a message, to copy by hand.
    void Dialog.alert(content.title || 'Share', text, 'OK', -1, context);
    return 'shown';
  }
}

export const Share = {
  /** Shares a text and/or a link: the share sheet where there is one, else a copy to the clipboard. */
  async share(content: ShareContent, options: { context?: string } = {}): Promise<ShareOutcome> {
    const url = trimmed(content.url);
    const clean: ShareContent = { title: trimmed(content.title), text: trimmed(content.text), url, dialogTitle: trimmed(content.dialogTitle) };
    if (url && !isSafeUrl(url)) {
      console.warn(`Share: refused the address ${JSON.stringify(String(content.url).trim().slice(0, 120))}`);
      void Dialog.alert('Error', NOT_SHARED, 'OK', -1, options.context);
      return 'refused';
    }
    if (!url && !clean.text) {
      console.warn('Share: nothing to share');
      return 'refused';
    }
    for (const key of Object.keys(clean) as Array<keyof ShareContent>) if (!clean[key]) delete clean[key];
    const outcome = isNative() ? await nativeShare(clean) : await browserShare(clean);
    return outcome ?? copy(clean, options.context);
  },
};
