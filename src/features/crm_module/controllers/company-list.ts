// The company list, the CRM's entry: the companies the customer may see. A
// single company opens at once, and the list then leaves the history.
import { Features, Nav, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { CRMModule, param, type Company } from '../services/crm';

export interface CrmCompanyScope {
  page_title: string;
  load: ScreenTask<Company[]>;
  readonly companies: Company[] | undefined;
  /** Resolves to undefined when the company was not entered. */
  choose(company: Company): Promise<boolean | undefined>;
}

export const CrmCompanyController: Controller<CrmCompanyScope> = (scope, params) => {
  CRMModule.value_id = param(params.value_id);
  scope.page_title = '';
  const valueId = CRMModule.value_id;

  // Enters the forms screen once the backend has recorded the company, so that it answers for it; that
  // screen's own loads go out as soon as it has, and its template comes meanwhile.
  // A failed map says why and stays here, with the company the backend had recorded before.
  let recorded: string | null = null;
  const enter = screenAction(
    scope,
    async (company: Company, single: boolean) => {
      recorded = CRMModule.company_id;
      CRMModule.value_id = valueId;
      CRMModule.company_id = param(company.id);
      void Features.ensureLoaded('crm_module', 'crmmodule-home').catch(() => undefined);
      await CRMModule.mapCompany(scope.$signal);
      CRMModule.sendFirstLoads();
      const entered = await Nav.go('crmmodule-home', { value_id: valueId, company_id: company.id }, { removeBehind: single });
      if (!entered) CRMModule.firstLoads = null;
      return entered;
    },
    { context: 'crmmodule', rollback: () => void (CRMModule.company_id = recorded) },
  );
  scope.choose = (company) => enter(company, false);

  scope.load = screenTask(
    scope,
    async (signal) => {
      const reply = await CRMModule.findAll('companies', signal);
      scope.page_title = reply.page_title;
      if (reply.companies.length === 1) void enter(reply.companies[0], true);
      return reply.companies;
    },
    { expose: { data: 'companies' }, reloadOnReconnect: 'always' },
  );
};
