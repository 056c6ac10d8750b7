// Blocking and unblocking the author of thread messages: asked first, sent
// under the loader (one at a time), then the feature's refresh events and a thanks (or error)
// alert. Each feature gives its own question texts, requests and events.
import { $rootScope, Dialog, errorMessage, Nav, screenAction } from '@/shell';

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
  const context = feature.outcomeContext ?? OUTCOME_CONTEXT;

  // Asked first; sent under the loader; a failure alerted in the outcome context.
  const action = (question: string, request: (sourceId: unknown, from: unknown) => Promise<BlockReply>) =>
    screenAction($rootScope, async (sourceId: unknown, from: unknown) => (await request(sourceId, from)) ?? {}, {
      confirm: question,
      context: feature.context,
      onError: (error) => void Dialog.alert('Error!', errorMessage(error), 'OK', -1, context),
    });
  const block = action(feature.blockQuestion, feature.block);
  const unblock = action(feature.unblockQuestion, feature.unblock);

  async function outcome(reply: BlockReply | undefined, after: (reply: BlockReply) => Promise<void> | void, thanksFirst = false): Promise<boolean> {
    if (!reply) return false;
    if (!thanksFirst) await after(reply);
    void Dialog.alert('Thanks!', message(reply), 'OK', 2350, context);
    if (thanksFirst) await after(reply);
    return true;
  }

  return {
    blockUser: async (sourceId, from, state = '') =>
      outcome(await block(sourceId, from), async (reply) => {
        feature.afterBlock(reply);
        if (state === SOCIAL_DETAIL_STATE) await Nav.back();
      }),
    unblockUser: async (sourceId, from) => outcome(await unblock(sourceId, from), (reply) => feature.afterUnblock(reply), feature.thanksBeforeUnblockEvents === true),
  };
}
