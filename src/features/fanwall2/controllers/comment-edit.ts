// The edit of one comment.
import type { Controller } from '@/shell';
import type { CommentEditScope } from '@/shared/threads';
import { wallCommentEdit } from '@/shared/wall';
import { Fanwall } from '../services/fanwall';

/**
 * Passes the scope on with the Fanwall service and gives back whatever wallCommentEdit returns,
 * adding no state.
 */
export const FanwallEditCommentController: Controller<CommentEditScope> = (scope) => wallCommentEdit(scope, Fanwall);
