// The form service: the instance it serves, its form, the submission and the user's history.
import { $pwaRequest, checkSuccess, flag } from '@/shell';
import { sectionsOf, submission, type Field2 } from '@/shared/form2';

/**
 * Each inner array of sections is one section; the controller flattens them to submit or clear the
 * form.
 */
export interface Form2Page {
  page_title: string;
  card_design: boolean;
  history_enabled: boolean;
  sections: Field2[][];
}

/**
 * A timestamp that is missing or not numeric becomes NaN here, not an error.
 */
export interface HistoryEntry {
  timestamp: number;
  fields: Field2[];
}

interface Reply {
  success?: boolean;
  message?: string;
}

/**
 * One shared object: each request reads value_id when it is made, so setValueId must run first,
 * and a later call redirects later requests.
 */
export const Form2 = {
  value_id: '' as string,

  setValueId(valueId: string) {
    Form2.value_id = String(valueId ?? '');
  },

  async find(signal?: AbortSignal): Promise<Form2Page> {
    const reply = checkSuccess(
      await $pwaRequest.get<Reply & { page_title?: unknown; card_design?: unknown; history_enabled?: unknown; sections?: unknown }>('form2/mobile_view/find', { urlParams: { value_id: Form2.value_id }, signal, refresh: true }),
    );
    return {
      page_title: typeof reply.page_title === 'string' ? reply.page_title : '',
      card_design: flag(reply.card_design),
      history_enabled: flag(reply.history_enabled),
      sections: sectionsOf(reply.sections),
    };
  },

  // Gives '' when the reply has no text message. The controller treats undefined as a failed send,
  // so success must not return undefined.
  async submit(fields: Field2[], signal?: AbortSignal): Promise<string> {
    const reply = checkSuccess(await $pwaRequest.post<Reply>('form2/mobile_view/submit', { urlParams: { value_id: Form2.value_id }, data: { fields: submission(fields) }, signal }));
    return typeof reply.message === 'string' ? reply.message : '';
  },

  async history(signal?: AbortSignal): Promise<HistoryEntry[]> {
    const reply = checkSuccess(await $pwaRequest.get<Reply & { history?: unknown }>('form2/mobile_view/history', { urlParams: { value_id: Form2.value_id }, signal, refresh: true }));
    // sectionsOf expects a list of sections, so the entry's fields are wrapped as a single one and
    // taken out again; no section gives an empty list.
    return (Array.isArray(reply.history) ? reply.history : []).map((entry: { timestamp?: unknown; fields?: unknown }) => ({
      timestamp: Number(entry?.timestamp),
      fields: sectionsOf([entry?.fields])[0] ?? [],
    }));
  },
};
