// The Posts tab: every post the member may see, newest first.
import type { Controller } from '@/shell';
import { wallPostList, type WallPostListScope } from '@/shared/wall';

export const FanwallPostController: Controller<WallPostListScope> = (scope) => void wallPostList(scope, 'post');
