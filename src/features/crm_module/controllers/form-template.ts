// The rows screen: the rows of one form, drawn by the backend's row template,
// with a search, the entry to a new record, and the records a row links to.
import { config, Customer, pagedList, screenTask, scrollHandle, type Controller, type Page, type PagedList, type ScreenTask, type ScrollHandle } from '@/shell';
import { openRecordForm } from '@/shared/record-form';
import { CRMModule, customerCopy, param, type ConnectedFormsMap, type CrmRow, type PermissionRecord, type RelationsMap, type RowsReply } from '../services/crm';
import { loadPermissions, permissionFlags, type Permissions } from '../services/permissions';

/** Fewer rendered rows than this make the rows screen fetch the next page by itself. */
export const FILL_UP_ROWS = 5;

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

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
  /** The rows have answered once: before that (loading, failed, a login needed) there is nothing to search. */
  searchable: boolean;
  list: PagedList<CrmRow>;
  readonly vuviriz_data: CrmRow[];
  readonly is_loading: boolean;
  relationsdata: RelationsMap;
  connectedFormsData: ConnectedFormsMap;
  /** The load of the permission record; `per` and `permissions` follow from it. */
  access: ScreenTask<PermissionRecord>;
  per: Permissions;
  permissions: PermissionRecord;
  customer: ReturnType<typeof customerCopy>;
  base_url: string;
  /** When the screen was made (ms), and the row template address built from it. */
  created_at: number;
  template_url: string;
  template: ScreenTask<string>;
  /** The rows view: back to its top when the rows start again. */
  scroll: ScrollHandle;
  /** A link inside a row was used just before: the row's own tap that follows does nothing. */
  linkUsed: boolean;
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
  scope.searchable = false;
  scope.relationsdata = {};
  scope.connectedFormsData = {};
  scope.per = permissionFlags(null, formId);
  scope.permissions = null;
  scope.customer = customerCopy(Customer.customer);
  scope.base_url = config.BASE_URL;
  scope.linkUsed = false;
  scope.scroll = scrollHandle();

  // Set by each page that arrives; the drawing after it may ask for one more page.
  let checkPending = false;
  // Back on line, the page after the rows held is appended (also when the list had ended).
  scope.list = pagedList<CrmRow, CrmFormListScope>(scope, {
    load: async (offset, signal): Promise<RowsPage> => {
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
      scope.searchable = true;
    },
    expose: { items: 'vuviriz_data', loading: 'is_loading' },
    reloadOnReconnect: 'next',
    scroll: scope.scroll,
  });
  scope.rowsRendered = (count) => {
    if (!checkPending) return;
    checkPending = false;
    // A page asked for while one loads joins that load: no page comes twice.
    if (count < FILL_UP_ROWS && scope.list.hasMore) void scope.list.more();
  };

  scope.template = screenTask(scope, (signal) => CRMModule.loadTemplate(scope.template_url, signal));
  scope.access = screenTask(scope, async (signal) => {
    const record = await loadPermissions(signal);
    scope.permissions = record;
    scope.per = permissionFlags(record, formId);
    return record;
  });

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
  // A new search drops the rows held at once and asks from the first page.
  scope.doSearch = () => void scope.list.reload({ clear: true });
  scope.clearSearch = () => {
    scope.search.text = '';
    void scope.list.reload({ clear: true });
  };
};
