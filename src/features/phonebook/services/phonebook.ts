// The phonebook service `Phonebook`: the instance it serves and the request
// that invites someone by e-mail address (the backend sends the invitation).
import { $pwaRequest, checkSuccess } from '@/shell';

export const CONTEXT = 'phonebook';

export const Phonebook = {
  value_id: '' as string,

  setValueId(valueId: unknown) {
    Phonebook.value_id = String(valueId ?? '');
  },

  /** Invites the address; the reply's `message` says the invitation went. */
  async invite(email: string, signal?: AbortSignal): Promise<{ message: string }> {
    if (!Phonebook.value_id) return $pwaRequest.reject('[Factory::Phonebook.invite] missing value_id');
    const reply = checkSuccess(await $pwaRequest.post('phonebook/mobile_invite/send', { urlParams: { value_id: Phonebook.value_id }, data: { email }, signal }));
    return { message: typeof reply.message === 'string' ? reply.message : '' };
  },
};
