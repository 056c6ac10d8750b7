// Blocking and unblocking the author of thread messages: asked first, sent
// under the loader, then the feature's refresh events and a thanks (or error)
// alert. Each feature gives its own question texts, requests and events.
import { Dialog, Nav, withLoader } from '@/shell';

/** The social wall's member screen: a block from there goes back one screen. */
export const SOCIAL_DETAIL_STATE = 'socialnetworks-detail';
/** The context of the outcome alerts of a block or unblock, unless the feature names its own. */
export const OUTCOME_CONTEXT = 'socialnetworks';

export interface BlockReply {
  refresh?: unknown;
  comments?: unknown;
  postId?: unknown;
  pageId?: unknown;
  message?: string;
}

export interface BlockFeature {
  /** Translation context of the questions. */
  context: string;
  blockQuestion: string;
  unblockQuestion: string;
  block(sourceId: unknown, from: unknown): Promise<BlockReply>;
  unblock(sourceId: unknown, from: unknown): Promise<BlockReply>;
  /** Broadcasts what a successful block asks for. */
  afterBlock(reply: BlockReply): void;
  afterUnblock(reply: BlockReply): void;
  /** Context of the outcome alerts; the social wall's by default. */
  outcomeContext?: string;
  /** The thanks of an unblock show before its events are sent (after them by default). */
  thanksBeforeUnblockEvents?: boolean;
}

export interface BlockActions {
  /** Resolves true when the block went through. */
  blockUser(sourceId: unknown, from: unknown, state?: string): Promise<boolean>;
  unblockUser(sourceId: unknown, from: unknown): Promise<boolean>;
}

const message = (value: unknown) => String((value as { message?: unknown } | null)?.message ?? '');

export function blockActions(feature: BlockFeature): BlockActions {
  const ask = (question: string) => Dialog.confirm('Confirmation', question, ['YES', 'NO'], -1, feature.context);

  const context = feature.outcomeContext ?? OUTCOME_CONTEXT;

  async function run(question: string, request: () => Promise<BlockReply>, after: (reply: BlockReply) => Promise<void> | void, thanksFirst = false): Promise<boolean> {
    if (!(await ask(question))) return false;
    let reply: BlockReply;
    try {
      reply = (await withLoader(request())) ?? {};
    } catch (error) {
      void Dialog.alert('Error!', message(error), 'OK', -1, context);
      return false;
    }
    if (!thanksFirst) await after(reply);
    void Dialog.alert('Thanks!', message(reply), 'OK', 2350, context);
    if (thanksFirst) await after(reply);
    return true;
  }

  return {
    blockUser: (sourceId, from, state = '') =>
      run(feature.blockQuestion, () => feature.block(sourceId, from), async (reply) => {
        feature.afterBlock(reply);
        if (state === SOCIAL_DETAIL_STATE) await Nav.back();
      }),
    unblockUser: (sourceId, from) =>
      run(feature.unblockQuestion, () => feature.unblock(sourceId, from), (reply) => feature.afterUnblock(reply), feature.thanksBeforeUnblockEvents === true),
  };
}
