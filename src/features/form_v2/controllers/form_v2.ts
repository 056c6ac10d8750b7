// The form feature's home screen: the form with clear and Submit, and the user's past submissions.
import { AUTH_EVENTS, Customer, Dialog, Modal, config, errorMessage, isAborted, safeUrl, screenTask, withLoader, type Controller, type ScreenTask, type ShellModal } from '@/shell';
import { initialValues, missingFields, pristine, submitDate, type Field2, type Form2Feature } from '@/shared/form2';
import { Form2, type Form2Page, type HistoryEntry } from '../services/form_v2';

const CONTEXT = 'form2';
export const FEATURE: Form2Feature = { code: 'form_v2', prefix: 'form2', context: CONTEXT };
export const HISTORY_TEMPLATE = 'features/form_v2/assets/templates/l1/modal/history';

/** A picture path of the backend (or an http(s) address) as a picture address; anything else gives empty. */
export function getImageSrc(path: string): string {
  const value = typeof path === 'string' ? path.trim() : '';
  if (value === '' || value.startsWith('data:image/')) return value.startsWith('data:image/') ? value : '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return safeUrl(value);
  return safeUrl(config.IMAGE_URL + value.replace(/^\/+/, ''));
}

export interface Form2HomeScope {
  feature: Form2Feature;
  pageTitle: string;
  readonly isLoading: boolean;
  currentTab: 'form' | 'history';
  readonly cardDesign: boolean;
  readonly fields: Field2[];
  readonly sections: Field2[][];
  readonly history: HistoryEntry[];
  load: ScreenTask<Form2Page>;
  historyLoad: ScreenTask<HistoryEntry[]>;
  getImageSrc(path: string): string;
  submitDate(timestamp: number): string;
  historyIsEnabled(): boolean;
  setTab(tab: 'form' | 'history'): void;
  pristineFields(): void;
  submit(): Promise<void>;
  displayModal(entry: HistoryEntry): Promise<void>;
}

export interface HistoryModalScope {
  entry: HistoryEntry;
  close(): void;
}

export const Form2HomeController: Controller<Form2HomeScope> = (scope, params) => {
  Form2.setValueId(params.value_id);
  scope.feature = FEATURE;
  scope.pageTitle = '';
  scope.currentTab = 'form';
  scope.getImageSrc = getImageSrc;
  scope.submitDate = submitDate;
  let initial = new Map<string, Field2['value']>();
  scope.load = screenTask(scope, async (signal) => {
    const page = await Form2.find(signal);
    scope.pageTitle = page.page_title;
    initial = initialValues(page.sections.flat());
    return page;
  });
  // History is the logged-in user's own; a visitor has none.
  scope.historyIsEnabled = () => scope.load.data?.history_enabled === true && Customer.isLoggedIn();
  scope.historyLoad = screenTask(scope, async (signal) => (scope.historyIsEnabled() ? Form2.history(signal) : []), { immediate: false });
  Object.defineProperties(scope, {
    isLoading: { get: () => scope.load.loading, enumerable: true },
    cardDesign: { get: () => scope.load.data?.card_design === true, enumerable: true },
    sections: { get: () => scope.load.data?.sections ?? [], enumerable: true },
    fields: { get: () => scope.sections.flat(), enumerable: true },
    history: { get: () => scope.historyLoad.data ?? [], enumerable: true },
  });
  scope.$on(AUTH_EVENTS.loginSuccess, () => void scope.historyLoad.run());
  scope.$on(AUTH_EVENTS.logoutSuccess, () => scope.setTab('form'));

  scope.setTab = (tab) => {
    scope.currentTab = tab === 'history' && scope.historyIsEnabled() ? 'history' : 'form';
    if (scope.currentTab === 'history') void scope.historyLoad.run();
  };

  scope.pristineFields = () => pristine(scope.fields, initial);

  scope.submit = async () => {
    const missing = missingFields(scope.fields);
    if (missing.length > 0) {
      const names = missing.map((f) => f.label).join(', ');
      void Dialog.alert('Error', `Please fill in: ${names}`, 'OK', -1, CONTEXT);
      return;
    }
    try {
      const message = await withLoader(Form2.submit(scope.fields, scope.$signal));
      scope.pristineFields();
      if (scope.historyIsEnabled()) void scope.historyLoad.run();
      void Dialog.alert('Thanks!', message || 'Your answers have been sent.', 'OK', 2350, CONTEXT);
    } catch (error) {
      // The answers stay as they were typed, for another try.
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
    }
  };

  let modal: ShellModal | null = null;
  scope.displayModal = async (entry) => {
    await modal?.remove();
    const child = scope.$new<HistoryModalScope>();
    child.entry = entry;
    child.close = () => void modal?.hide();
    modal = await Modal.fromTemplateUrl(HISTORY_TEMPLATE, { scope: child });
    await modal.show();
  };
};
