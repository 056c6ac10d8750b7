// The text a screen shows for a failure: the `message` of a rejection (the
// request service always gives one), else the generic text.
import { GENERIC_ERROR } from '../services/request';
import { $translate } from '../services/translate';

export function errorMessage(error: unknown): string {
  if (typeof error === 'string' && error.trim() !== '') return error;
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.trim() !== '') return message;
  return $translate.instant(GENERIC_ERROR);
}

/**
 * A reply whose `success` is present and false is a failure: it rejects with
 * the reply's own message. Any other reply passes unchanged.
 */
export function checkSuccess<T>(reply: T): T {
  const record = reply as { success?: unknown; message?: unknown } | null;
  if (record && typeof record === 'object' && 'success' in record && (record.success === false || record.success === 0 || record.success === '0' || record.success === 'false')) {
    throw { ...(record as object), message: errorMessage(record) };
  }
  return reply;
}
