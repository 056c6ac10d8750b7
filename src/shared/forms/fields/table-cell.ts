// What a cell of the record table shows, and what its filter row searches: date columns as day/month/year
// hour:minute, objects as JSON, nothing for a missing value.
import type { TableColumn, TableRow } from '../model';
import { tableDate } from '../dates';

export function tableCell(row: TableRow, column: TableColumn): string {
  const value = row[column.field];
  if (column.type === 'date') return tableDate(value);
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
