// The form service and the save of a form: every form screen (the record form,
// the task form) saves through `saveForm`, which runs the whole pipeline behind
// the Loader and always hides it again.
import { $pwaRequest, Dialog, checkSuccess, errorMessage, isAborted, withLoader } from '@/shell';
import { encodePayload, payloadRecord } from './payload';
import type { FormCustomer, FormData, FormSection, FormSettings, TableColumn, TableRow } from './model';
import type { SignaturePads } from './signatures';

export interface SaveReply {
  success?: unknown;
  id?: string | number;
  message?: string;
}

/** What the backend gives for a form instance and one of its records. */
export interface FormRecordReply {
  page_title?: string;
  settings?: FormSettings;
  sections?: FormSection[];
  /** The record's values by field id; dates as form date strings. */
  values?: FormData;
  history?: { fields?: TableColumn[]; data?: TableRow[] };
  is_app_admin?: unknown;
  can_take_pictures?: unknown;
  country?: string;
  preview_src?: Record<string, string>;
}

export interface GeocodeReply {
  address: string;
  latitude?: number;
  longitude?: number;
}

/** 1, "1" and true count as stored. */
export function isStored(reply: unknown): reply is SaveReply {
  const success = (reply as SaveReply | null)?.success;
  return success === 1 || success === '1' || success === true;
}

const AREA = 'vuvirizforms/mobile_view';

export const VuvirizForms = {
  /** The form instance whose record is saved; set before each post. */
  value_id: '' as string | number,
  /** The row key of the record to update; empty for a new record. Set before each post. */
  record_id: '' as string | number,

  /** A form instance with one record (none: a new record). */
  find(valueId: string | number, id: string | number | null | undefined, signal?: AbortSignal): Promise<FormRecordReply> {
    const urlParams = { value_id: valueId, ...(id ? { id } : {}) };
    return $pwaRequest.get<FormRecordReply>(`${AREA}/find`, { urlParams, cache: false, signal }).then(checkSuccess);
  },

  post(payload: string, signal?: AbortSignal): Promise<SaveReply> {
    return $pwaRequest.post<SaveReply>(`${AREA}/post`, {
      urlParams: { value_id: this.value_id },
      data: { record_id: this.record_id ?? '', data: payload },
      signal,
    });
  },

  remove(valueId: string | number, id: string | number, signal?: AbortSignal): Promise<unknown> {
    return $pwaRequest.post(`${AREA}/delete`, { urlParams: { value_id: valueId }, data: { id }, signal }).then(checkSuccess);
  },

  /** The place an address field's text names. */
  geocode(valueId: string | number, address: string, signal?: AbortSignal): Promise<GeocodeReply> {
    return $pwaRequest.get<GeocodeReply>(`${AREA}/geocode`, { urlParams: { value_id: valueId, address }, signal }).then(checkSuccess);
  },
};

export interface SaveInput {
  value_id: string | number;
  record_id: string | number;
  sections: readonly FormSection[];
  formData: FormData;
  customer: FormCustomer | null;
  /** Send: the posted copy asks the backend to e-mail the record. */
  send?: boolean;
  /** The screen's own signature pads. */
  pads?: SignaturePads;
  /** The screen's signal: a reply after the screen closed is dropped. */
  signal?: AbortSignal;
}

export type SaveOutcome = { stored: true; id: string; reply: SaveReply } | { stored: false; message: string };

/**
 * Saves a form: reads the screen's signature pads into the values, then posts
 * the copy with the customer (and the send mark on Send only, so a later Save
 * does not e-mail the record again). A failure shows the reply's message, or
 * "Error"; the values stay as they are.
 */
export async function saveForm(input: SaveInput): Promise<SaveOutcome> {
  let outcome: SaveOutcome;
  try {
    outcome = await withLoader(async (): Promise<SaveOutcome> => {
      if (input.pads) Object.assign(input.formData, input.pads.values());
      input.formData.customer = input.customer ?? null;
      const extra: FormData = input.send ? { sendMail: 1 } : {};
      const payload = encodePayload(payloadRecord(input.formData, input.sections, extra));
      VuvirizForms.value_id = input.value_id;
      VuvirizForms.record_id = input.record_id ?? '';
      const reply = await VuvirizForms.post(payload, input.signal);
      const id = reply?.id;
      if (isStored(reply) && id !== undefined && id !== null && id !== '') return { stored: true, id: String(id), reply };
      return { stored: false, message: typeof reply?.message === 'string' && reply.message.trim() !== '' ? reply.message : 'Error' };
    });
  } catch (error) {
    if (isAborted(error)) return { stored: false, message: '' };
    // A request failure carries a message for the user; anything else is ours, and the user sees "Error".
    const internal = error instanceof Error || !(error && typeof error === 'object');
    if (internal) console.error('form save failed', error);
    outcome = { stored: false, message: internal ? 'Error' : errorMessage(error) };
  }
  if (!outcome.stored) void Dialog.alert('Error', outcome.message, 'OK');
  return outcome;
}
