// The login-redirect pages service: the instance it serves and the request of
// its list. Entries open a page of this app or an outside web page.
import { $pwaRequest, checkSuccess, type Page } from '@/shell';

export interface LoginRedirectEntry {
  id?: number;
  title: string;
  subtitle: string;
  /** Picture path on the backend ("/images/..."), or empty. */
  thumbnail: string;
  /** Not shown; an entry with neither a subtitle nor a message has its title centred. */
  message: string;
  /** A page of this app the entry opens (with `code`). */
  value_id?: number;
  code?: string;
  /** An outside page the entry opens. */
  url?: string;
  name?: string;
  icon_url?: string;
}

export interface LoginRedirectPage extends Page<LoginRedirectEntry> {
  page_title: string;
  cardDesign: boolean;
  cover: string | null;
}

interface FindReply {
  success?: boolean;
  message?: string;
  page_title?: string;
  cardDesign?: boolean;
  cover?: string | null;
  collection?: LoginRedirectEntry[];
  total?: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** An entry as the list shows it: texts always texts, whatever the reply held. */
export function entryRecord(raw: Partial<LoginRedirectEntry>): LoginRedirectEntry {
  return {
    ...raw,
    title: text(raw.title),
    subtitle: text(raw.subtitle),
    thumbnail: text(raw.thumbnail),
    message: text(raw.message),
  };
}

export const LoginRedirect = {
  value_id: '' as string,

  setValueId(valueId: string) {
    LoginRedirect.value_id = String(valueId ?? '');
  },

  async find(offset: number, search: string, signal?: AbortSignal): Promise<LoginRedirectPage> {
    if (!LoginRedirect.value_id) return $pwaRequest.reject('[Factory::LoginRedirect.find] missing value_id');
    const reply = checkSuccess(
      await $pwaRequest.get<FindReply>('loginredirect/mobile_list/find', {
        urlParams: { value_id: LoginRedirect.value_id, offset, ...(search ? { search } : {}) },
        signal,
      }),
    );
    return {
      items: (Array.isArray(reply.collection) ? reply.collection : []).map(entryRecord),
      total: typeof reply.total === 'number' ? reply.total : undefined,
      page_title: text(reply.page_title),
      cardDesign: reply.cardDesign === true,
      cover: typeof reply.cover === 'string' && reply.cover !== '' ? reply.cover : null,
    };
  },
};
