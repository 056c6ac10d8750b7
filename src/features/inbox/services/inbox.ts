// The inbox service `Inbox`: the instance it serves and its requests (the
// member's messages, one message with its content blocks, a reply), and the
// records those give the screens. Every request needs a logged-in member.
import { $pwaRequest, checkSuccess, formatDateTime, type Page } from '@/shell';
import type { CmsBlock } from '@/shared/cms';

export const CONTEXT = 'inbox';

/** The feature's navigation states. */
export const STATES = { list: 'inbox-list', view: 'inbox-view', comment: 'inbox-comment' } as const;

/** A message as the inbox list shows it. */
export interface InboxRow {
  id: number;
  title: string;
  /** The first words of its text. */
  excerpt: string;
  author: string;
  /** When it was sent, as display text. */
  created_at: string;
  is_read: boolean;
}

/** The head of a message. */
export interface InboxMessage {
  title: string;
  /** When it was sent, as display text. */
  created_at: string;
}

/** Settings of the instance the reply screen reads. */
export interface InboxSettings {
  /** The reply field takes the card look. */
  display_card: boolean;
}

/** One message with its blocks and what its screen shows around them. */
export interface InboxContent {
  page_title: string;
  message: InboxMessage;
  blocks: CmsBlock[];
  /** Template keys shown above and below the blocks ('' for none). */
  template_header: string;
  template_tabs: string;
  footer_is_tabs: boolean;
  module_code: string;
  social_sharing_active: boolean;
  /** The address shared for the message ('' when there is none). */
  share_url: string;
  /** The member may reply to it. */
  can_reply: boolean;
  settings: InboxSettings;
}

export interface InboxListPage extends Page<InboxRow> {
  page_title: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const yes = (value: unknown) => value === true || value === 1 || value === '1';

function rowOf(raw: Record<string, unknown>): InboxRow {
  return {
    id: Number(raw.id),
    title: text(raw.title),
    excerpt: text(raw.excerpt),
    author: text(raw.author),
    created_at: formatDateTime(text(raw.created_at)),
    is_read: yes(raw.is_read),
  };
}

/** A message load as the screens read it: texts always texts, flags always flags, blocks always a list. */
export function contentOf(reply: Record<string, unknown>): InboxContent {
  const message = (reply.message && typeof reply.message === 'object' ? reply.message : {}) as Record<string, unknown>;
  const settings = (reply.settings && typeof reply.settings === 'object' ? reply.settings : {}) as Record<string, unknown>;
  const blocks = Array.isArray(reply.blocks) ? (reply.blocks.filter((block) => block && typeof block === 'object') as CmsBlock[]) : [];
  return {
    page_title: text(reply.page_title),
    message: { title: text(message.title).trim(), created_at: formatDateTime(text(message.created_at)) },
    blocks,
    template_header: text(reply.template_header),
    template_tabs: text(reply.template_tabs),
    footer_is_tabs: yes(reply.footer_is_tabs),
    module_code: text(reply.module_code),
    social_sharing_active: yes(reply.social_sharing_active),
    share_url: text(reply.share_url).trim(),
    can_reply: yes(reply.can_reply),
    settings: { display_card: yes(settings.display_card) },
  };
}

const missing = (what: string) => $pwaRequest.reject(`[Factory::Inbox.${what}] missing value_id`);

export const Inbox = {
  value_id: '' as string,

  setValueId(valueId: unknown) {
    Inbox.value_id = String(valueId ?? '');
  },

  /** A page of the member's messages, newest first. */
  async findAll(offset: number, signal?: AbortSignal): Promise<InboxListPage> {
    if (!Inbox.value_id) return missing('findAll');
    const reply = checkSuccess(await $pwaRequest.get('inbox/mobile_list/find-all', { urlParams: { value_id: Inbox.value_id, offset }, signal }));
    return {
      items: (Array.isArray(reply.collection) ? reply.collection : []).map(rowOf),
      total: typeof reply.total === 'number' ? reply.total : undefined,
      page_title: text(reply.page_title),
    };
  },

  /** One message; `refresh` asks for a fresh answer. Opening it marks it read. */
  async load(messageId: string, options: { refresh?: boolean; signal?: AbortSignal } = {}): Promise<InboxContent> {
    if (!Inbox.value_id) return missing('load');
    const reply = checkSuccess(
      await $pwaRequest.get('inbox/mobile_message/load', { urlParams: { value_id: Inbox.value_id, message_id: messageId }, refresh: options.refresh, signal: options.signal }),
    );
    return contentOf(reply);
  },

  /** Sends the member's reply to a message; the reply's `message` says it went. */
  async reply(messageId: string, message: string, signal?: AbortSignal): Promise<{ message: string }> {
    if (!Inbox.value_id) return missing('reply');
    const reply = checkSuccess(
      await $pwaRequest.post('inbox/mobile_message/reply', { urlParams: { value_id: Inbox.value_id }, data: { message_id: Number(messageId), message }, signal }),
    );
    return { message: text(reply.message) };
  },
};
