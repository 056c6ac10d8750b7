// The table service: the instance it serves and the request of its table and look settings.
import { $pwaRequest, checkSuccess, flag } from '@/shell';

/**
 * Rows may differ in length from each other and from the headings; nothing here pads or cuts them.
 */
export interface TableRows {
  columns: string[];
  body: string[][];
}

/** The look of the table; each value a style value used as it stands (a length, a colour, a weight, an alignment). */
export interface TableLook {
  margintop: string;
  marginbtm: string;
  bgcolor: string;
  textcolor: string;
  cellpadding: string;
  fontsize: string;
  textalign: string;
  bdrcolor: string;
  fontweight: string;
  stripebg: string;
}

/**
 * Has to name every key of TableLook: find builds the look from this list and casts it, so the
 * type check would not notice a missing one.
 */
export const LOOK_KEYS = ['margintop', 'marginbtm', 'bgcolor', 'textcolor', 'cellpadding', 'fontsize', 'textalign', 'bdrcolor', 'fontweight', 'stripebg'] as const;
/** The table's only style classes. */
export const TABLE_STYLES = ['table-bordered', 'table-striped'] as const;

/**
 * A null rows means there is no table at all; a table without rows has an empty body instead.
 */
export interface TablePage {
  page_title: string;
  rows: TableRows | null;
  show_search: boolean;
  infotext: string;
  infoposition: string;
  tablestyle: string[];
  look: TableLook;
}

interface FindReply {
  success?: boolean;
  message?: string;
  page_title?: unknown;
  rows?: { columns?: unknown; body?: unknown } | null;
  settings?: Record<string, unknown>;
}

/**
 * Keeps strings, turns 4 into '4' and gives '' for the rest, including null, booleans and objects.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const texts = (v: unknown) => (Array.isArray(v) ? v.map(text) : []);

/**
 * Columns that are not a list become [], and so does a body row that is not one; the row itself is
 * kept, so row positions hold.
 */
function rowsOf(raw: FindReply['rows']): TableRows | null {
  if (!raw || typeof raw !== 'object') return null;
  return { columns: texts(raw.columns), body: Array.isArray(raw.body) ? raw.body.map(texts) : [] };
}

export const GsTable = {
  value_id: '' as string,

  setValueId(valueId: string) {
    GsTable.value_id = String(valueId ?? '');
  },

  // Missing settings count as empty ones. Filtering TABLE_STYLES rather than the received words
  // drops unknown and repeated classes and fixes the order: 'table-striped x table-bordered' gives
  // table-bordered, then table-striped. Look values are trimmed, so one of only spaces becomes ''
  // and tableStyle leaves it out.
  async find(signal?: AbortSignal): Promise<TablePage> {
    const reply = checkSuccess(await $pwaRequest.get<FindReply>('gstable/mobile_view/find', { urlParams: { value_id: GsTable.value_id }, signal }));
    const settings = reply.settings ?? {};
    const classes = text(settings.tablestyle).split(/\s+/);
    return {
      page_title: text(reply.page_title),
      rows: rowsOf(reply.rows),
      show_search: flag(settings.show_search),
      infotext: text(settings.infotext),
      infoposition: text(settings.infoposition),
      tablestyle: TABLE_STYLES.filter((c) => classes.includes(c)),
      look: Object.fromEntries(LOOK_KEYS.map((key) => [key, text(settings[key]).trim()])) as unknown as TableLook,
    };
  },
};
