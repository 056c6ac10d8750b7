// The record list screen: the logged-in customer's records of a form instance in a table whose columns the
// filter panel shows and hides, the form's charts, and the way into the record form (a new record, a listed
// one) and into the read-only record view. Back from the record form builds the list anew, so it reloads.
import { AUTH_EVENTS, Customer, Dialog, Nav, flag, isSafeUrl, pagedList, type Controller, type Page, type PagedList } from '@/shell';
import type { FormSettings, TableColumn, TableRow } from '@/shared/forms';
import { isQueryId, openRecordForm } from '@/shared/record-form';
import { LIST_PAGE_SIZE, VuvirizFormsList, type ChartItem, type RecordListReply } from '../services/records';

export const SHOW_STATE = 'vuvirizforms-show';

export interface VuvirizFormsListScope {
  value_id: string;
  page_title: string;
  settings: FormSettings;
  /** A customer is logged in: a visitor sees only the login line. */
  is_logged_in(): boolean;
  /** True while rows load. */
  readonly is_loading: boolean;
  list: PagedList<TableRow>;
  /** The rows held so far. */
  readonly data: TableRow[];
  /** The columns; the filter panel flips each one's `show`. */
  fields: TableColumn[];
  isFiltersVisible: boolean;
  isChartVisible: boolean;
  /** The form offers charts. */
  chartVisible: boolean;
  chartItems: ChartItem[];
  selectedChartItem: ChartItem | null;
  /** The address of the chart picture shown. */
  chartPicture: string;
  userLogin(): void;
  showFilters(): void;
  showChart(): void;
  addNew(): void;
  update(row: TableRow): void;
  /** Opens the row's record read-only. */
  view(row: TableRow): void;
  applyUserFilter(): void;
}

type ListPage = Page<TableRow> & { reply: RecordListReply };

/** The columns as the table and the filter panel use them: each with a title and a plain `show`. */
export function listColumns(fields: unknown): TableColumn[] {
  if (!Array.isArray(fields)) return [];
  return fields
    .filter((c): c is TableColumn => !!c && typeof c === 'object' && typeof (c as TableColumn).field === 'string')
    .map((c) => ({ ...c, title: String(c.title ?? c.field), show: c.show === undefined || c.show === null ? true : flag(c.show) }));
}

/** The charts with a label and an http(s) picture address; the others are left out. */
export function chartItems(items: unknown): ChartItem[] {
  if (!Array.isArray(items)) return [];
  return items
    .filter((i): i is ChartItem => !!i && typeof i === 'object' && typeof (i as ChartItem).label === 'string' && isSafeUrl((i as ChartItem).value) && /^\s*https?:/i.test((i as ChartItem).value))
    .map((i) => ({ label: i.label, value: i.value.trim() }));
}

export const VuvirizFormsListController: Controller<VuvirizFormsListScope> = (scope, params) => {
  scope.value_id = String(params.value_id ?? '');
  scope.page_title = '';
  scope.settings = {};
  scope.fields = [];
  scope.isFiltersVisible = false;
  scope.isChartVisible = false;
  scope.chartVisible = false;
  scope.chartItems = [];
  scope.selectedChartItem = null;
  scope.chartPicture = '';

  function applyHead(reply: RecordListReply) {
    scope.page_title = String(reply.page_title ?? '');
    scope.settings = { design_theme: String(reply.settings?.design_theme ?? '') };
    scope.fields = listColumns(reply.fields);
    scope.chartItems = chartItems(reply.chart_items);
    scope.chartVisible = flag(reply.chart_visible) && scope.chartItems.length > 0;
    // The chart chosen before a reload stays chosen while the form still offers it.
    scope.selectedChartItem = scope.chartItems.find((c) => c.label === scope.selectedChartItem?.label) ?? scope.chartItems[0] ?? null;
    scope.applyUserFilter();
  }

  scope.list = pagedList(scope, {
    immediate: false,
    async load(offset, signal): Promise<ListPage> {
      const reply = await VuvirizFormsList.findAll(scope.value_id, offset, signal);
      const items = (Array.isArray(reply.data) ? reply.data : []).filter((row) => !!row && typeof row === 'object');
      const total = Number(reply.total);
      return Number.isInteger(total) && total >= 0 ? { items, total, reply } : { items, more: items.length === LIST_PAGE_SIZE, reply };
    },
    // The columns and charts come with the first page; later pages keep the columns as the user set them.
    onPage(page, offset) {
      if (offset === 0) applyHead((page as ListPage).reply);
    },
    expose: { loading: 'is_loading', items: 'data' },
  });

  scope.is_logged_in = () => Customer.isLoggedIn();
  scope.userLogin = () => void Customer.loginModal(scope);
  scope.showFilters = () => void (scope.isFiltersVisible = true);
  scope.showChart = () => void (scope.isChartVisible = true);
  scope.applyUserFilter = () => {
    scope.chartPicture = scope.chartItems.includes(scope.selectedChartItem as ChartItem) ? (scope.selectedChartItem as ChartItem).value : '';
  };
  scope.addNew = () => void openRecordForm({ value_id: scope.value_id });
  // A row without a plain key opens nothing: the record form would take it for a new record.
  const keyOf = (row: TableRow): string | null => {
    if (isQueryId(row.id)) return String(row.id);
    void Dialog.alert('Error', 'Error', 'OK', -1);
    return null;
  };
  scope.update = (row) => {
    const id = keyOf(row);
    if (id !== null) void openRecordForm({ value_id: scope.value_id, id });
  };
  scope.view = (row) => {
    const id = keyOf(row);
    if (id !== null && isQueryId(scope.value_id)) void Nav.go(SHOW_STATE, { value_id: scope.value_id, id });
  };

  // Each login (here or elsewhere) loads the list of whoever is logged in now.
  scope.$on(AUTH_EVENTS.loginSuccess, () => void scope.list.reload());
  if (Customer.isLoggedIn()) void scope.list.reload();
};
