// The CRM screens: the company list, the forms of the chosen company, and the
// rows of one form drawn by the backend's row template.
import { config, Customer, Nav, network, pagedList, screenTask, withLoader, type Controller, type Page, type PagedList, type ScreenTask } from '@/shell';
import { openRecordForm } from '@/shared/forms';
import {
  CRMModule,
  customerCopy,
  type Company,
  type CompaniesReply,
  type ConnectedFormsMap,
  type CrmForm,
  type CrmRow,
  type FormsReply,
  type PermissionRecord,
  type RelationsMap,
  type RowsReply,
} from '../services/crm';

/** Fewer rendered rows than this make the rows screen fetch the next page by itself. */
export const FILL_UP_ROWS = 5;

const param = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Runs `fn` each time the connection comes back, while the screen lives. */
function onReconnect(scope: { $onDestroy(fn: () => void): void }, fn: () => void) {
  const off = network.onChange((online) => online && fn());
  scope.$onDestroy(off);
}

// ---------------------------------------------------------------- companies

export interface CrmCompanyScope {
  page_title: string;
  load: ScreenTask<CompaniesReply>;
  readonly companies: Company[];
  choose(company: Company): Promise<void>;
}

export const CrmCompanyController: Controller<CrmCompanyScope> = (scope, params) => {
  CRMModule.value_id = param(params.value_id);
  scope.page_title = '';
  const valueId = CRMModule.value_id;

  // Enters the forms screen once the backend has recorded the company, so that they answer for it.
  const enter = async (company: Company, single: boolean) => {
    CRMModule.value_id = valueId;
    CRMModule.company_id = param(company.id);
    await withLoader(CRMModule.mapCompany(scope.$signal).catch(() => undefined));
    if (scope.$destroyed) return;
    await Nav.go('crmmodule-home', { value_id: valueId, company_id: company.id }, { removeBehind: single });
  };
  scope.choose = (company) => enter(company, false);

  scope.load = screenTask(scope, async (signal) => {
    const reply = await CRMModule.findAll('companies', signal);
    scope.page_title = reply.page_title;
    if (reply.companies.length === 1) void enter(reply.companies[0], true);
    return reply;
  });
  Object.defineProperty(scope, 'companies', { get: () => scope.load.data?.companies ?? [], enumerable: true });
  onReconnect(scope, () => void scope.load.run());
};

// ---------------------------------------------------------------- forms

export interface VisibleForm extends CrmForm {
  /** The form's place in the backend's list, hidden forms counted. */
  templateId: number;
}

/** The forms the customer may use, each with its place in the full list. */
export function visibleForms(forms: readonly CrmForm[], permissions: PermissionRecord): VisibleForm[] {
  return forms.map((form, templateId) => ({ ...form, templateId })).filter((form) => (permissions?.[String(form.id)] ?? []).length > 0);
}

export interface CrmHomeScope {
  page_title: string;
  /** No customer is logged in (the login was closed): the screen offers the login again. */
  logged_out: boolean;
  forms: ScreenTask<FormsReply>;
  permissions: ScreenTask<PermissionRecord>;
  readonly visible: VisibleForm[];
  /** The forms have arrived but there is nothing the customer may use. */
  readonly noAccess: boolean;
  login(): void;
  open(form: VisibleForm): void;
}

export const CrmHomeController: Controller<CrmHomeScope> = (scope, params) => {
  const valueId = param(params.value_id);
  const companyId = param(params.company_id);
  CRMModule.value_id = valueId;
  scope.page_title = '';
  scope.logged_out = false;

  // Entered with another company than the one recorded (a deep link, a reload): record it first. Both loads
  // wait for the same map request; a failed one is tried again by the next load.
  let mapping: Promise<unknown> | null = null;
  const mapped = (_signal: AbortSignal): Promise<unknown> => {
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
  scope.forms = screenTask(
    scope,
    async (signal) => {
      await mapped(signal);
      const reply = await CRMModule.findAll('vuviriz_form', signal);
      scope.page_title = reply.page_title;
      return reply;
    },
    { immediate: false },
  );
  scope.permissions = screenTask(
    scope,
    async (signal) => {
      await mapped(signal);
      return CRMModule.getPermissions(signal);
    },
    { immediate: false },
  );
  Object.defineProperties(scope, {
    visible: { get: () => visibleForms(scope.forms.data?.forms ?? [], scope.permissions.data ?? null), enumerable: true },
    noAccess: {
      get: () => scope.forms.loaded && !scope.permissions.loading && (scope.permissions.loaded || scope.permissions.error !== null) && scope.visible.length === 0,
      enumerable: true,
    },
  });

  const loadAll = () => {
    scope.logged_out = false;
    void scope.forms.run();
    void scope.permissions.run();
  };
  scope.login = () => {
    scope.logged_out = false;
    void Customer.loginModal(null, loadAll, undefined, () => {
      if (!scope.$destroyed) scope.logged_out = true;
    });
  };
  scope.open = (form) => void Nav.go('vuvirizform-data', { value_id: valueId, form_id: form.id, templateId: form.templateId });

  if (Customer.isLoggedIn()) loadAll();
  else scope.login();
  onReconnect(scope, () => {
    if (Customer.isLoggedIn()) void scope.forms.run();
  });
};

// ---------------------------------------------------------------- rows

export interface Permissions {
  create: boolean;
  update: boolean;
  view: boolean;
  delete: boolean;
}

/** The flags of one form from the permission record; all false without a list for it. */
export function permissionFlags(record: PermissionRecord, formId: string): Permissions {
  const words = record?.[formId] ?? [];
  return { create: words.includes('Create'), update: words.includes('Update'), view: words.includes('View'), delete: words.includes('Delete') };
}

/** A field value of a row as text: the entry's `value`, empty when there is none. */
export function rowValue(row: CrmRow, key: string): string {
  const entry = row[key];
  const value = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as { value?: unknown }).value : undefined;
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.filter((v) => typeof v !== 'object').join(', ');
  return typeof value === 'object' ? '' : String(value);
}

interface RowsPage extends Page<CrmRow> {
  reply: RowsReply;
}

export interface CrmFormListScope {
  page_title: string;
  search: { text: string };
  list: PagedList<CrmRow>;
  readonly vuviriz_data: CrmRow[];
  readonly is_loading: boolean;
  relationsdata: RelationsMap;
  connectedFormsData: ConnectedFormsMap;
  per: Permissions;
  permissions: PermissionRecord;
  customer: ReturnType<typeof customerCopy>;
  base_url: string;
  /** When the screen was made (ms), and the row template address built from it. */
  created_at: number;
  template_url: string;
  template: ScreenTask<string>;
  /** A link inside a row was used just before: the row's own tap that follows does nothing. */
  linkUsed: boolean;
  /** Bumped on each refresh: the rows view goes back to its top. */
  scrollTop: number;
  value(row: CrmRow, key: string): string;
  relations(row: CrmRow, key: string, field: string): unknown;
  redirectToRow(row: CrmRow): void;
  openForm(row: CrmRow, key: string): void;
  openConnectedForm(row: CrmRow, name: string): void;
  addNew(): void;
  searchChanged(text: string): void;
  doSearch(): void;
  clearSearch(): void;
  /** The rows view has drawn: the number of filled row containers. */
  rowsRendered(count: number): void;
}

export const CrmFormListController: Controller<CrmFormListScope> = (scope, params) => {
  scope.created_at = Date.now();
  CRMModule.value_id = param(params.value_id);
  CRMModule.form_id = param(params.form_id);
  CRMModule.templateId = param(params.templateId);
  const formId = CRMModule.form_id;
  scope.template_url = CRMModule.templateUrl(scope.created_at);
  scope.page_title = '';
  scope.search = { text: '' };
  scope.relationsdata = {};
  scope.connectedFormsData = {};
  scope.per = permissionFlags(null, formId);
  scope.permissions = null;
  scope.customer = customerCopy(Customer.customer);
  scope.base_url = config.BASE_URL;
  scope.linkUsed = false;
  scope.scrollTop = 0;

  // Set by each page that arrives; the drawing after it may ask for one more page.
  let checkPending = false;
  scope.list = pagedList<CrmRow>(scope, {
    load: async (offset, signal): Promise<RowsPage> => {
      if (offset === 0) scope.scrollTop++;
      const reply = await CRMModule.findAll('vuviriz_form_data', offset, scope.search.text, signal);
      return { items: reply.data, more: reply.data.length > 0, reply };
    },
    onPage(page) {
      const { reply } = page as RowsPage;
      scope.relationsdata = reply.relations;
      scope.connectedFormsData = reply.connectedForms;
      if (reply.page_title) scope.page_title = reply.page_title;
      scope.customer = customerCopy(Customer.customer);
      checkPending = true;
    },
  });
  Object.defineProperties(scope, {
    vuviriz_data: { get: () => scope.list.items, enumerable: true },
    is_loading: { get: () => scope.list.loading, enumerable: true },
  });
  scope.rowsRendered = (count) => {
    if (!checkPending) return;
    checkPending = false;
    if (count < FILL_UP_ROWS && scope.list.hasMore && !scope.list.loading) void scope.list.more();
  };

  scope.template = screenTask(scope, (signal) => CRMModule.loadTemplate(scope.template_url, signal));
  void CRMModule.getPermissions(scope.$signal).then(
    (record) => {
      if (scope.$destroyed) return;
      scope.permissions = record;
      scope.per = permissionFlags(record, formId);
    },
    () => undefined,
  );

  scope.value = rowValue;
  scope.relations = (row, key, field) => {
    const id = rowValue(row, key);
    const related = id === '' ? undefined : scope.relationsdata[key]?.[id];
    return related && typeof related === 'object' ? (related as Record<string, unknown>)[field] : undefined;
  };
  scope.redirectToRow = (row) => {
    if (scope.linkUsed) {
      scope.linkUsed = false;
      return;
    }
    void openRecordForm({ value_id: formId, id: row.id });
  };
  scope.openForm = (row, key) => {
    scope.linkUsed = true;
    const id = rowValue(row, key);
    const relation = scope.relationsdata[key];
    if (id === '' || !relation || !hasValue(relation.value_id) || !relation[id]) return;
    void openRecordForm({ value_id: String(relation.value_id), id });
  };
  scope.openConnectedForm = (row, name) => {
    scope.linkUsed = true;
    const connected = scope.connectedFormsData[name];
    if (!connected || !hasValue(connected.value_id)) return;
    void openRecordForm({ value_id: String(connected.value_id), prefill: { field: connected.field_id, value: row.id } });
  };
  scope.addNew = () => void openRecordForm({ value_id: formId });
  scope.searchChanged = (text) => {
    scope.search.text = text;
  };
  scope.doSearch = () => void scope.list.reload();
  scope.clearSearch = () => {
    scope.search.text = '';
    void scope.list.reload();
  };
  // Back on line: the page after the rows held (the list joins a load under way).
  onReconnect(scope, () => void (scope.list.loaded ? scope.list.more() : scope.list.reload()));
};
