// The table screen: the table of the instance with its information text, look and word search.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { GsTable, type TableLook, type TablePage, type TableRows } from '../services/gstable';

/** Lower case without accents, so that "Zoe" finds "Zoë". */
const fold = (value: string) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The rows that match the search text word by word, in their order: every word of the text must be
 * found in some cell of the row (case and accents aside). An empty text gives every row.
 */
export function multiWordsFilter(rows: string[][], search: string): string[][] {
  const words = fold(search).split(/\s+/).filter(Boolean);
  if (words.length === 0) return rows;
  return rows.filter((row) => {
    const cells = row.map(fold);
    return words.every((word) => cells.some((cell) => cell.includes(word)));
  });
}

/** The look settings as style bindings, one property each; an empty setting is left to the sheet. */
export function tableStyle(look: TableLook): Record<string, string> {
  const style: Record<string, string> = {
    marginTop: look.margintop,
    marginBottom: look.marginbtm,
    backgroundColor: look.bgcolor,
    color: look.textcolor,
    '--gstable-cellpadding': look.cellpadding,
    '--gstable-fontsize': look.fontsize,
    '--gstable-textalign': look.textalign,
    '--gstable-bdrcolor': look.bdrcolor,
    '--gstable-fontweight': look.fontweight,
    '--gstable-stripebg': look.stripebg,
  };
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== ''));
}

export interface GsTableViewScope {
  pageTitle: string;
  readonly is_loading: boolean;
  readonly showSearch: boolean;
  search: { searchValue: string };
  readonly rows: TableRows | null;
  readonly columns: string[];
  readonly tbodyrows: string[][];
  readonly cols: number;
  readonly infotext: string;
  readonly infoposition: string;
  readonly tablestyle: string[];
  readonly lookStyle: Record<string, string>;
  /** The body rows that pass the search. */
  readonly shownRows: string[][];
  load: ScreenTask<TablePage>;
  multiWordsFilter(rows: string[][], search: string): string[][];
  setSearch(text: string): void;
  resetSearch(): void;
}

export const GsTableViewController: Controller<GsTableViewScope> = (scope, params) => {
  GsTable.setValueId(params.value_id);
  scope.pageTitle = '';
  scope.search = { searchValue: '' };
  scope.multiWordsFilter = multiWordsFilter;
  scope.load = screenTask(scope, async (signal) => {
    const page = await GsTable.find(signal);
    scope.pageTitle = page.page_title;
    return page;
  });
  const data = () => scope.load.data;
  Object.defineProperties(scope, {
    is_loading: { get: () => scope.load.loading, enumerable: true },
    showSearch: { get: () => data()?.show_search === true, enumerable: true },
    rows: { get: () => data()?.rows ?? null, enumerable: true },
    columns: { get: () => data()?.rows?.columns ?? [], enumerable: true },
    tbodyrows: { get: () => data()?.rows?.body ?? [], enumerable: true },
    cols: { get: () => Math.max(1, scope.columns.length, ...scope.tbodyrows.map((r) => r.length)), enumerable: true },
    infotext: { get: () => data()?.infotext ?? '', enumerable: true },
    infoposition: { get: () => data()?.infoposition ?? '', enumerable: true },
    tablestyle: { get: () => data()?.tablestyle ?? [], enumerable: true },
    lookStyle: { get: () => (data() ? tableStyle(data()!.look) : {}), enumerable: true },
    shownRows: { get: () => multiWordsFilter(scope.tbodyrows, scope.showSearch ? scope.search.searchValue : ''), enumerable: true },
  });
  scope.setSearch = (text) => {
    scope.search.searchValue = text;
  };
  scope.resetSearch = () => {
    scope.search.searchValue = '';
  };
};
