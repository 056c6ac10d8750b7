// The precise form page: the form, checked input by input, sent to this app's backend; then the confirmation
// page, or the web page the form names.
import { LinkService, Nav, Picture, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { PreciseFormService, type PreciseField, type PreciseFormPage } from '../services/preciseform';
import { change, check, valuesOf } from '../services/inputs';

const asAction = { context: 'preciseform', errorTitle: 'Error' } as const;

export interface PreciseFormViewScope {
  vm: { value_id: string };
  load: ScreenTask<PreciseFormPage>;
  page_title: string;
  submit(): Promise<void>;
  /** The picture of an image input, from the camera or the gallery. */
  takePicture(field: PreciseField): Promise<void>;
}

/** Only an http(s) address opens after a submission. */
const isWebAddress = (url: string) => /^https?:\/\/[^\s]+$/i.test(url.trim());

export const PreciseFormViewController: Controller<PreciseFormViewScope> = (scope, params) => {
  PreciseFormService.setValueId(params.value_id);
  scope.vm = { value_id: params.value_id };
  scope.page_title = '';
  scope.load = screenTask(scope, async (signal) => {
    const page = await PreciseFormService.find(signal);
    scope.page_title = page.page_title;
    return page;
  });

  const send = screenAction(scope, (values: Record<string, unknown>) => PreciseFormService.submit(values, scope.$signal), asAction);
  scope.submit = async () => {
    const page = scope.load.data;
    if (!page) return;
    // Every input is checked, so that each one left wrong shows its look at once.
    const results = page.fields.map((f) => check(f, true));
    if (results.includes(false)) return;
    const message = await send(valuesOf(page.fields));
    if (message === undefined) return;
    PreciseFormService.lastMessage = message;
    if (page.redirect_after === 'url' && isWebAddress(page.redirect_url)) {
      await LinkService.openLink(page.redirect_url.trim(), {}, false);
      return;
    }
    await Nav.go('preciseform-confirm', { value_id: params.value_id }, { removeBehind: true });
  };

  const pick = screenAction(scope, () => Picture.takePicture(), { ...asAction, busy: 'none' });
  scope.takePicture = async (field) => {
    const shot = await pick();
    if (shot) change(field, shot.image);
  };
};
