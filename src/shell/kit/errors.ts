// The text a screen shows for a failure: the `message` of a rejection (the
// request service always gives one), else the generic text.
import { GENERIC_ERROR, TIMEOUT_ERROR } from '../services/request';
import { $translate } from '../services/translate';
import { network } from '../device/network';

/** What a user action says when it failed off line: the request never left the phone. */
export const OFFLINE_NOT_SENT = 'You are offline: nothing was sent. Try again once you are connected.';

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

/**
 * The failure of a request that got no answer while the phone is off line
 * (the request service's own text, with no HTTP status) becomes the offline
 * message; any other failure is kept as it is.
 */
export function offlineFailure(error: unknown): unknown {
  if (network.online || !error || typeof error !== 'object' || 'status' in error) return error;
  const message = errorMessage(error);
  const noAnswer = [GENERIC_ERROR, TIMEOUT_ERROR].some((text) => message === $translate.instant(text));
  return noAnswer ? { ...(error as object), message: $translate.instant(OFFLINE_NOT_SENT), offline: true } : error;
}
