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
  showSearch: boolean;
  search: { searchValue: string };
  /** The table; null when the page has none ("Nothing to display."). */
  rows: TableRows | null;
  columns: string[];
  tbodyrows: string[][];
  /** The columns a row spans: the widest of the headings and the rows. */
  cols: number;
  infotext: string;
  infoposition: string;
  tablestyle: string[];
  lookStyle: Record<string, string>;
  load: ScreenTask<TablePage>;
  multiWordsFilter(rows: string[][], search: string): string[][];
  /** The body rows that pass the search. */
  shownRows(): string[][];
  setSearch(text: string): void;
  resetSearch(): void;
}

/** What the screen shows of a table page. */
function shown(page: TablePage | null) {
  const columns = page?.rows?.columns ?? [];
  const tbodyrows = page?.rows?.body ?? [];
  return {
    pageTitle: page?.page_title ?? '',
    showSearch: page?.show_search === true,
    rows: page?.rows ?? null,
    columns,
    tbodyrows,
    cols: Math.max(1, columns.length, ...tbodyrows.map((r) => r.length)),
    infotext: page?.infotext ?? '',
    infoposition: page?.infoposition ?? '',
    tablestyle: page?.tablestyle ?? [],
    lookStyle: page ? tableStyle(page.look) : {},
  };
}

export const GsTableViewController: Controller<GsTableViewScope> = (scope, params) => {
  GsTable.setValueId(params.value_id);
  Object.assign(scope, shown(null));
  scope.search = { searchValue: '' };
  scope.multiWordsFilter = multiWordsFilter;
  scope.load = screenTask(
    scope,
    async (signal) => {
      const page = await GsTable.find(signal);
      Object.assign(scope, shown(page));
      return page;
    },
    { expose: { loading: 'is_loading' } },
  );
  scope.shownRows = () => multiWordsFilter(scope.tbodyrows, scope.showSearch ? scope.search.searchValue : '');
  scope.setSearch = (text) => {
    scope.search.searchValue = text;
  };
  scope.resetSearch = () => {
    scope.search.searchValue = '';
  };
};
