// The in-app link service: the instance it serves and the request of its page.
import { $pwaRequest, checkSuccess, safeUrl } from '@/shell';

export interface InappLinkPage {
  page_title: string;
  /** The framed page's address: http(s) only, else empty. */
  url: string;
}

export const InappLink = {
  value_id: '' as string,

  setValueId(valueId: string) {
    InappLink.value_id = String(valueId ?? '');
  },

  async find(signal?: AbortSignal): Promise<InappLinkPage> {
    if (!InappLink.value_id) return $pwaRequest.reject('[Factory::InappLink.find] missing value_id');
    const reply = checkSuccess(
      await $pwaRequest.get<{ page_title?: unknown; url?: unknown }>('inapplink/mobile_view/find', { urlParams: { value_id: InappLink.value_id }, signal }),
    );
    return { page_title: typeof reply.page_title === 'string' ? reply.page_title : '', url: safeUrl(reply.url) };
  },
};
