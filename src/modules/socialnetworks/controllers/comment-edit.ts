// The edit of one comment.
import type { Controller } from '@/shell';
import type { CommentEditScope } from '@/shared/threads';
import { wallCommentEdit } from '@/shared/wall';
import { Socialnetworks } from '../services/socialnetworks';

/**
 * Takes no `params`, unlike the comments screen's controller: the shared `wallCommentEdit` is
 * handed just the scope and `Socialnetworks`.
 */
export const SocialnetworksEditCommentController: Controller<CommentEditScope> = (scope) => wallCommentEdit(scope, Socialnetworks);
