// The form feature's home screen: the form with clear and Submit, and the user's past submissions.
import { AUTH_EVENTS, Customer, Dialog, config, modalSlot, pictureSrc, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { initialValues, missingFields, pristine, submitDate, type Field2, type Form2Feature } from '@/shared/form2';
import { Form2, type Form2Page, type HistoryEntry } from '../services/form_v2';

const CONTEXT = 'form2';
export const FEATURE: Form2Feature = { code: 'form_v2', prefix: 'form2', context: CONTEXT };
export const HISTORY_TEMPLATE = 'features/form_v2/assets/templates/l1/modal/history';

/** A picture path of the backend (or an http(s) address, or picture data) as a picture address; anything else gives empty. */
export function getImageSrc(path: string): string {
  return pictureSrc(path, config.IMAGE_URL);
}

export interface Form2HomeScope {
  feature: Form2Feature;
  pageTitle: string;
  currentTab: 'form' | 'history';
  load: ScreenTask<Form2Page>;
  /** The form as the backend gave it, once loaded. */
  readonly page: Form2Page | undefined;
  historyLoad: ScreenTask<HistoryEntry[]>;
  /** The user's past submissions, once loaded. */
  readonly history: HistoryEntry[] | undefined;
  /** Every field of the form. */
  fields(): Field2[];
  /** The loaded form has fields to fill (an empty one shows the empty state, without clear or Submit). */
  hasFields(): boolean;
  /** The form shows one card per section. */
  cardDesign(): boolean;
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
  scope.load = screenTask(
    scope,
    async (signal) => {
      const page = await Form2.find(signal);
      scope.pageTitle = page.page_title;
      initial = initialValues(page.sections.flat());
      return page;
    },
    { expose: { data: 'page' } },
  );
  scope.fields = () => scope.page?.sections.flat() ?? [];
  scope.hasFields = () => scope.fields().length > 0;
  scope.cardDesign = () => scope.page?.card_design === true;
  // History is the logged-in user's own; a visitor has none.
  scope.historyIsEnabled = () => scope.page?.history_enabled === true && Customer.isLoggedIn();
  scope.historyLoad = screenTask(scope, async (signal) => (scope.historyIsEnabled() ? Form2.history(signal) : []), { immediate: false, expose: { data: 'history' } });
  // After a login the history is there to show; a load that asked for the login runs again by itself.
  scope.$on(AUTH_EVENTS.loginSuccess, () => {
    if (!scope.historyLoad.needsLogin) void scope.historyLoad.run();
  });
  scope.$on(AUTH_EVENTS.logoutSuccess, () => scope.setTab('form'));

  scope.setTab = (tab) => {
    scope.currentTab = tab === 'history' && scope.historyIsEnabled() ? 'history' : 'form';
    if (scope.currentTab === 'history') void scope.historyLoad.run();
  };

  scope.pristineFields = () => pristine(scope.fields(), initial);

  // The answers stay as they were typed after a refusal, for another try.
  const send = screenAction(scope, () => Form2.submit(scope.fields(), scope.$signal), { context: CONTEXT, errorTitle: 'Error' });
  scope.submit = async () => {
    const missing = missingFields(scope.fields());
    if (missing.length > 0) {
      const names = missing.map((f) => f.label).join(', ');
      void Dialog.alert('Error', `Please fill in: ${names}`, 'OK', -1, CONTEXT);
      return;
    }
    const message = await send();
    if (message === undefined) return;
    scope.pristineFields();
    if (scope.historyIsEnabled()) void scope.historyLoad.run();
    void Dialog.alert('Thanks!', message || 'Your answers have been sent.', 'OK', 2350, CONTEXT);
  };

  const historyModal = modalSlot<Omit<HistoryModalScope, 'close'>>(scope, { template: HISTORY_TEMPLATE });
  scope.displayModal = async (entry) => {
    await historyModal.open({ entry });
  };
};
