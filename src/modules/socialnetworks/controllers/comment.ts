// A post's comments: the comments screen (`post_id`), or the modal opened on a post.
import type { Controller } from '@/shell';
import { wallComments, type WallCommentScope } from '@/shared/wall';
import { Socialnetworks } from '../services/socialnetworks';

export const SocialnetworksCommentController: Controller<WallCommentScope> = (scope, params) => wallComments(scope, Socialnetworks, params);
