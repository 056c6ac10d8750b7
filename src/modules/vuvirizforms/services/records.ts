// The record list's request: the logged-in customer's records of a form instance, a page at a time, as table
// columns and rows, with the charts the form offers.
import { $pwaRequest, checkSuccess } from '@/shell';
import type { FormSettings, TableColumn, TableRow } from '@/shared/forms';

/** Rows asked for per request. */
export const LIST_PAGE_SIZE = 20;

export interface ChartItem {
  label: string;
  /** The address of the chart picture. */
  value: string;
}

export interface RecordListReply {
  page_title?: string;
  settings?: FormSettings;
  fields?: TableColumn[];
  data?: TableRow[];
  /** How many records the whole list holds. */
  total?: number;
  chart_visible?: unknown;
  chart_items?: ChartItem[];
}

export const VuvirizFormsList = {
  findAll(valueId: string | number, offset: number, signal?: AbortSignal): Promise<RecordListReply> {
    return $pwaRequest
      .get<RecordListReply>('vuvirizforms/mobile_list/find-all', { urlParams: { value_id: valueId, offset, count: LIST_PAGE_SIZE }, cache: false, signal })
      .then(checkSuccess);
  },
};
