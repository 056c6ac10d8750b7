// What screens ask of the app itself: the back button's icon and whether the
// app runs as a web preview (in a browser, not inside the native shell).
import { arrowBack, chevronBack } from '../icons';
import { isNative } from '../device/platform';

export const Application = {
  /** The icon of the navigation bar's back button, after the UI mode (an ionicons icon for `<ion-icon :icon>`). */
  getBackIcon(): string {
    return document.documentElement.getAttribute('mode') === 'md' ? arrowBack : chevronBack;
  },

  /** True in a web preview: device features such as the code scanner are not there. */
  get is_webview(): boolean {
    return window.IS_PREVIEW === true || !isNative();
  },

  /** True only in the editor's web preview (the page that hosts the app says so), not in a plain browser. */
  get is_preview(): boolean {
    return window.IS_PREVIEW === true;
  },
};
