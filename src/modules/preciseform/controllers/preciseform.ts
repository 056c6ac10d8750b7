// The precise form's pages: the form, sent to this app's backend, and the confirmation after it.
import { Dialog, LinkService, Nav, errorMessage, isAborted, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import { PreciseFormService, type PreciseFormPage } from '../services/preciseform';
import { check, valuesOf } from '../services/inputs';

/**
 * Passed as the last argument of the error alert.
 */
const CONTEXT = 'preciseform';

export interface PreciseFormViewScope {
  vm: { value_id: string };
  load: ScreenTask<PreciseFormPage>;
  readonly page_title: string;
  submit(): Promise<void>;
}

/** Only an http(s) address opens after a submission. */
const isWebAddress = (url: string) => /^https?:\/\/[^\s]+$/i.test(url.trim());

export const PreciseFormViewController: Controller<PreciseFormViewScope> = (scope, params) => {
  // Set before the load below, since `find` is given no id and relies on the one the service
  // holds.
  PreciseFormService.setValueId(params.value_id);
  scope.vm = { value_id: params.value_id };
  scope.load = screenTask(scope, (signal) => PreciseFormService.find(signal));
  // A getter, not a copy: the title is empty until the form has loaded and then follows the loaded
  // data.
  Object.defineProperty(scope, 'page_title', { get: () => scope.load.data?.page_title ?? '', enumerable: true });

  scope.submit = async () => {
    const page = scope.load.data;
    // Until the form has loaded there are no fields to check or send, so a submission does
    // nothing.
    if (!page) return;
    // Every input is checked, so that each one left wrong shows its look at once.
    const results = page.fields.map((f) => check(f, true));
    if (results.includes(false)) return;
    try {
      const message = await withLoader(PreciseFormService.submit(valuesOf(page.fields), scope.$signal));
      // Stored before the navigation, because the confirmation controller reads it while it is
      // being set up.
      PreciseFormService.lastMessage = message;
      // Both conditions must hold. With `redirect_after` 'url' but an address such as
      // 'javascript:alert(1)', control falls through to the confirmation page.
      if (page.redirect_after === 'url' && isWebAddress(page.redirect_url)) {
        await LinkService.openLink(page.redirect_url.trim(), {}, false);
        return;
      }
      await Nav.go('preciseform-confirm', { value_id: params.value_id }, { removeBehind: true });
    } catch (error) {
      // An aborted request ends silently. Other failures, from the submission or from opening the
      // next page, are alerted, and `void` lets `submit` finish without waiting for the dialog.
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
    }
  };
};

export interface PreciseFormConfirmScope {
  load: ScreenTask<PreciseFormPage>;
  readonly page_title: string;
  message: string;
}

export const PreciseFormConfirmController: Controller<PreciseFormConfirmScope> = (scope, params) => {
  PreciseFormService.setValueId(params.value_id);
  scope.message = PreciseFormService.lastMessage;
  scope.load = screenTask(scope, (signal) => PreciseFormService.find(signal));
  // Read through to the loaded form, so the title is empty while loading, whereas the message
  // above is there at once.
  Object.defineProperty(scope, 'page_title', { get: () => scope.load.data?.page_title ?? '', enumerable: true });
};
