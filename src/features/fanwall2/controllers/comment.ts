// A post's comments, in the modal opened on a post.
import type { Controller } from '@/shell';
import { wallComments, type WallCommentScope } from '@/shared/wall';
import { Fanwall } from '../services/fanwall';

export const FanwallCommentController: Controller<WallCommentScope> = (scope, params) => wallComments(scope, Fanwall, params);
