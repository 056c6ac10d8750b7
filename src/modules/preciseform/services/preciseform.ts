// The precise form service: the form of an instance, its submission, and the last confirmation.
import { $pwaRequest, checkSuccess } from '@/shell';

export const INPUT_KINDS = ['text', 'longtext', 'number', 'range', 'selectlist', 'multilist', 'toggle', 'color', 'image', 'time'] as const;
export type InputKind = (typeof INPUT_KINDS)[number];

/** One input of the form, with its state (`count`, `error`, `missed`, `input_focused`). */
export interface PreciseField {
  id: string;
  type: InputKind;
  description: string;
  placeholder: string;
  requiremessage: string;
  required: boolean;
  maxlength: number | null;
  optionlist: string[];
  min: number;
  max: number;
  step: number;
  /** Text, a number as text, a chosen text, the positions ticked (multilist), true/false (toggle), a picture (image). */
  value: string | number[] | boolean;
  count: number;
  error: boolean;
  missed: boolean;
  input_focused: boolean;
}

export interface PreciseConfig {
  /** Where the back office says the form goes; the app always sends it to its own backend. */
  action: string;
}

export interface PreciseFormPage {
  page_title: string;
  fields: PreciseField[];
  config: PreciseConfig;
  redirect_after: string;
  redirect_url: string;
  /** The text of the send button (the form's own; "Submit" when it has none). */
  submit_label: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const number = (v: unknown, fallback: number) => (v !== '' && v !== null && Number.isFinite(Number(v)) ? Number(v) : fallback);

export function fieldOf(raw: Record<string, unknown>): PreciseField | null {
  const type = raw.type as InputKind;
  if (!INPUT_KINDS.includes(type)) return null;
  const optionlist = Array.isArray(raw.optionlist) ? raw.optionlist.map(text) : [];
  const min = number(raw.min, 0);
  const value =
    type === 'multilist' ? (Array.isArray(raw.value) ? raw.value.map(Number).filter(Number.isInteger) : []) : type === 'toggle' ? raw.value === true : type === 'range' ? text(raw.value) || String(min) : text(raw.value);
  const maxlength = Number(raw.maxlength);
  return {
    id: text(raw.id),
    type,
    description: text(raw.description),
    placeholder: text(raw.placeholder),
    requiremessage: text(raw.requiremessage),
    required: raw.required === true,
    maxlength: Number.isInteger(maxlength) && maxlength > 0 ? maxlength : null,
    optionlist,
    min,
    max: number(raw.max, 100),
    step: number(raw.step, 1),
    value,
    count: typeof value === 'string' ? value.length : 0,
    error: false,
    missed: false,
    input_focused: false,
  };
}

export const PreciseFormService = {
  value_id: '' as string,
  /** The message of the last submission, for the confirmation page. */
  lastMessage: '' as string,

  setValueId(valueId: string) {
    PreciseFormService.value_id = String(valueId ?? '');
  },

  async find(signal?: AbortSignal): Promise<PreciseFormPage> {
    const reply = checkSuccess(await $pwaRequest.get<Record<string, unknown>>('preciseform/mobile_view/find', { urlParams: { value_id: PreciseFormService.value_id }, signal, refresh: true }));
    const config = (reply.config ?? {}) as Record<string, unknown>;
    return {
      page_title: text(reply.page_title),
      fields: (Array.isArray(reply.fields) ? reply.fields : []).map(fieldOf).filter((f): f is PreciseField => f !== null),
      config: { action: text(config.action) },
      redirect_after: text(reply.redirect_after),
      redirect_url: text(reply.redirect_url),
      submit_label: text(config.submit_label) || 'Submit',
    };
  },

  /**
   * Sends the values to this app's backend. The form's `action` names a place chosen in the back
   * office; it is never used as an address, so the answers cannot be sent anywhere else.
   */
  async submit(values: Record<string, unknown>, signal?: AbortSignal): Promise<string> {
    const reply = checkSuccess(await $pwaRequest.post<{ message?: unknown }>('preciseform/mobile_view/submit', { urlParams: { value_id: PreciseFormService.value_id }, data: { values }, signal }));
    return text(reply.message);
  },
};
