// Alerts and confirmations over the UI kit's alert. Texts are translated in
// the caller's context and always shown as text, never as HTML.
//
// The UI kit reads alert messages as HTML when its `innerHTMLTemplatesEnabled`
// setting is on, and that setting can come from outside the app (the page
// query "ionic:innerHTMLTemplatesEnabled=true", or a config persisted in
// session storage). Every alert therefore pins the setting off first: the
// alert element reads it when it is created.
import { $translate } from './translate';

const CONFIRM_ROLE = 'kv-confirm';

type IonicConfigLike = { set?: (key: string, value: unknown) => void; [key: string]: unknown };

/** Makes the UI kit's overlays show their texts as plain text. */
export function pinPlainTextOverlays(): void {
  const config = (window as { Ionic?: { config?: IonicConfigLike } }).Ionic?.config;
  if (!config) return;
  if (typeof config.set === 'function') config.set('innerHTMLTemplatesEnabled', false);
  else config.innerHTMLTemplatesEnabled = false;
}

/** What a caller passes as a text: a text, or a rejection that carries a `message`. Anything else shows nothing. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value && typeof value === 'object' && typeof (value as { message?: unknown }).message === 'string') {
    return (value as { message: string }).message;
  }
  return '';
}

interface Shown {
  closed: Promise<{ role?: string }>;
  dismiss(): void;
}

async function present(options: { header: string; message: string; buttons: Array<{ text: string; role?: string }> }): Promise<Shown | null> {
  try {
    const { alertController } = await import('./overlay-kit');
    pinPlainTextOverlays();
    const alert = await alertController.create({ ...options, backdropDismiss: true });
    // Listen before presenting: a close that comes early is not missed.
    const closed = alert.onDidDismiss();
    await alert.present();
    return { closed, dismiss: () => void alert.dismiss() };
  } catch (error) {
    console.error('the dialog could not be shown', error);
    return null;
  }
}

/** Closes the dialog by itself after `delay` ms when delay is positive; settles when it closes in any way. */
async function untilClosed(shown: Shown, delay: unknown): Promise<{ role?: string }> {
  const timer = typeof delay === 'number' && delay > 0 ? setTimeout(shown.dismiss, delay) : undefined;
  try {
    return await shown.closed;
  } catch {
    return {};
  } finally {
    clearTimeout(timer);
  }
}

export const Dialog = {
  /**
   * Shows a message with one button. `delay` > 0 closes it by itself after that many
   * milliseconds (2350 for short success notes); -1 or nothing keeps it until the user
   * closes it. The promise settles when it closes, whichever way.
   */
  async alert(title: string, message: string, button = 'OK', delay?: number, context?: string): Promise<void> {
    const tr = (value: unknown) => $translate.instant(asText(value), context);
    const shown = await present({ header: tr(title), message: tr(message), buttons: [{ text: tr(button || 'OK') }] });
    if (shown) await untilClosed(shown, delay);
  },

  /** Asks a question; the promise gives true only when the first button is chosen. */
  async confirm(title: string, message: string, buttons: [string, string] = ['OK', 'Cancel'], delay = -1, context?: string): Promise<boolean> {
    const tr = (value: unknown) => $translate.instant(asText(value), context);
    const [yes, no] = buttons ?? [];
    const shown = await present({
      header: tr(title),
      message: tr(message),
      buttons: [{ text: tr(yes || 'OK'), role: CONFIRM_ROLE }, ...(no ? [{ text: tr(no), role: 'cancel' }] : [])],
    });
    if (!shown) return false;
    const { role } = await untilClosed(shown, delay);
    return role === CONFIRM_ROLE;
  },
};
