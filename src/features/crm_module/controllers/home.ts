// The forms screen: the forms of the chosen company that the customer may use.
// It needs a logged-in customer: a visitor is asked to log in, and the screen
// loads once the login is done.
import { Customer, Nav, screenTask, type Controller, type ScreenTask } from '@/shell';
import { CRMModule, param, type FormsReply, type PermissionRecord } from '../services/crm';
import { loadPermissions, visibleForms, type VisibleForm } from '../services/permissions';

export interface CrmHomeScope {
  page_title: string;
  forms: ScreenTask<FormsReply>;
  /** Null for no access (also when its request failed). */
  permissions: ScreenTask<PermissionRecord>;
  /** The forms shown: those with a permission list, each with its place in the backend's list. */
  visible(): VisibleForm[];
  open(form: VisibleForm): void;
}

export const CrmHomeController: Controller<CrmHomeScope> = (scope, params) => {
  const valueId = param(params.value_id);
  const companyId = param(params.company_id);
  CRMModule.value_id = valueId;
  scope.page_title = '';
  // The company list sent the first two loads as soon as the backend had recorded the company.
  const first = CRMModule.takeFirstLoads(companyId);
  let firstForms = first?.forms;

  // Entered with another company than the one recorded (a deep link, a reload): record it first. Both loads
  // wait for the same map request; a failed one is tried again by the next load.
  let mapping: Promise<unknown> | null = null;
  const mapped = (): Promise<unknown> => {
    if (!mapping && companyId !== '' && CRMModule.company_id !== companyId) {
      CRMModule.company_id = companyId;
      mapping = CRMModule.mapCompany(scope.$signal).catch((error: unknown) => {
        CRMModule.company_id = null;
        mapping = null;
        throw error;
      });
    }
    return mapping ?? Promise.resolve();
  };
  // Back on line the forms load again, the permission record does not.
  scope.forms = screenTask(
    scope,
    async (signal) => {
      await mapped();
      const sent = firstForms;
      firstForms = undefined;
      const reply = await (sent ?? CRMModule.findAll('vuviriz_form', signal));
      scope.page_title = reply.page_title;
      return reply;
    },
    { reloadOnReconnect: 'always' },
  );
  let firstPermissions = first?.permissions;
  scope.permissions = screenTask(scope, (signal) => {
    const sent = firstPermissions;
    firstPermissions = undefined;
    return loadPermissions(signal, mapped, sent);
  });
  scope.visible = () => visibleForms(scope.forms.data?.forms ?? [], scope.permissions.data ?? null);
  scope.open = (form) => void Nav.go('vuvirizform-data', { value_id: valueId, form_id: form.id, templateId: form.templateId });

  // A visitor: the backend refuses both loads, the screen shows the login, and the loads run again after it.
  if (!Customer.isLoggedIn()) void Customer.loginModal();
};
