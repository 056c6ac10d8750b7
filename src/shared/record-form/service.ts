// The service of a form instance's records and the save of a record: the
// record form screen and the task form load, save and delete records through
// it, and the address fields look their places up with it.
import { $pwaRequest, $rootScope, checkSuccess, screenAction } from '@/shell';
import { encodePayload, payloadRecord, type FormCustomer, type FormData, type FormSection, type FormSettings, type SignaturePads, type TableColumn, type TableRow } from '@/shared/forms';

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

export interface SavedRecord {
  /** The row key of the stored record. */
  id: string;
  reply: SaveReply;
}

export type SaveOutcome = ({ stored: true } & SavedRecord) | { stored: false };

/** The message of a refused save: the reply's own, else "Error". */
const refusal = (reply: SaveReply | null | undefined) => ({ message: typeof reply?.message === 'string' && reply.message.trim() !== '' ? reply.message : 'Error' });

/**
 * Saves a record: reads the screen's signature pads into the values, then posts
 * the copy with the customer (and the send mark on Send only, so a later Save
 * does not e-mail the record again). Resolves to the stored row key; rejects
 * with the reply's message, or "Error". The values stay as they are.
 * A screen runs it as its save action (`screenAction`).
 */
export async function saveRecord(input: SaveInput): Promise<SavedRecord> {
  if (input.pads) Object.assign(input.formData, input.pads.values());
  input.formData.customer = input.customer ?? null;
  const extra: FormData = input.send ? { sendMail: 1 } : {};
  let payload: string;
  try {
    payload = encodePayload(payloadRecord(input.formData, input.sections, extra));
  } catch (error) {
    // Values that cannot be written are ours to fix; the user sees "Error".
    console.error('the form payload could not be written', error);
    throw refusal(null);
  }
  VuvirizForms.value_id = input.value_id;
  VuvirizForms.record_id = input.record_id ?? '';
  const reply = await VuvirizForms.post(payload, input.signal);
  const id = reply?.id;
  if (!isStored(reply) || id === undefined || id === null || id === '') throw refusal(reply);
  return { id: String(id), reply };
}

/**
 * `saveRecord` behind the busy overlay, for a caller that does not run it as
 * an action of its own: a failure shows its message ("Error" by default), a
 * save the screen's end cancelled shows nothing.
 */
export async function saveForm(input: SaveInput): Promise<SaveOutcome> {
  const saved = await screenAction($rootScope, () => saveRecord(input), { errorTitle: 'Error' })();
  return saved ? { stored: true, ...saved } : { stored: false };
}
