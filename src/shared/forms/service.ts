// The form service and the save of a form: every form screen (the record form,
// the task form) saves through `saveForm`, which runs the whole pipeline with
// the Loader shown and always hides it again.
import { $pwaRequest, Dialog, Loader } from '@/shell';
import { encodePayload, payloadRecord } from './payload';
import type { FormCustomer, FormData, FormSection } from './model';
import type { SignaturePads } from './signatures';

export interface SaveReply {
  success?: unknown;
  id?: string | number;
  message?: string;
}

/** 1, "1" and true count as stored. */
export function isStored(reply: unknown): reply is SaveReply {
  const success = (reply as SaveReply | null)?.success;
  return success === 1 || success === '1' || success === true;
}

export const VuvirizForms = {
  /** The form instance whose record is saved; set before each post. */
  value_id: '' as string | number,
  /** The row key of the record to update; empty for a new record. Set before each post. */
  record_id: '' as string | number,

  post(payload: string): Promise<SaveReply> {
    return $pwaRequest.post<SaveReply>('vuvirizforms/mobile_view/post', {
      urlParams: { value_id: this.value_id },
      data: { record_id: this.record_id ?? '', data: payload },
    });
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
}

export type SaveOutcome = { stored: true; id: string; reply: SaveReply } | { stored: false; message: string };

function messageOf(value: unknown): string {
  const message = (value as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Error';
}

/**
 * Saves a form: reads the screen's signature pads into the values, then posts
 * the copy with the customer (and the send mark on Send only, so a later Save
 * does not e-mail the record again). A failure shows the reply's message, or
 * "Error"; the values stay as they are.
 */
export async function saveForm(input: SaveInput): Promise<SaveOutcome> {
  Loader.show();
  let outcome: SaveOutcome;
  try {
    if (input.pads) Object.assign(input.formData, input.pads.values());
    input.formData.customer = input.customer ?? null;
    const extra: FormData = input.send ? { sendMail: 1 } : {};
    const payload = encodePayload(payloadRecord(input.formData, input.sections, extra));
    VuvirizForms.value_id = input.value_id;
    VuvirizForms.record_id = input.record_id ?? '';
    const reply = await VuvirizForms.post(payload);
    outcome = isStored(reply) && reply.id !== undefined && reply.id !== null && reply.id !== ''
      ? { stored: true, id: String(reply.id), reply }
      : { stored: false, message: messageOf(reply) };
  } catch (error) {
    // A request failure carries a message for the user; anything else is ours, and the user sees "Error".
    const internal = error instanceof Error || !(error && typeof error === 'object');
    if (internal) console.error('form save failed', error);
    outcome = { stored: false, message: internal ? 'Error' : messageOf(error) };
  } finally {
    Loader.hide();
  }
  if (!outcome.stored) void Dialog.alert('Error', outcome.message, 'OK');
  return outcome;
}
