// The confirmation after a submission: the page's title and the backend's message.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { PreciseFormService, type PreciseFormPage } from '../services/preciseform';

export interface PreciseFormConfirmScope {
  load: ScreenTask<PreciseFormPage>;
  page_title: string;
  message: string;
}

export const PreciseFormConfirmController: Controller<PreciseFormConfirmScope> = (scope, params) => {
  PreciseFormService.setValueId(params.value_id);
  // Read once, as the page opens, so the submission has to store its message before it navigates
  // here.
  scope.message = PreciseFormService.lastMessage;
  scope.page_title = '';
  scope.load = screenTask(scope, async (signal) => {
    // The form is asked for again to get its title, which stays empty until the answer is in.
    const page = await PreciseFormService.find(signal);
    scope.page_title = page.page_title;
    return page;
  });
};
