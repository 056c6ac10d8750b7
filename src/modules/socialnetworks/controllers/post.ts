// The Posts tab: every post the member may see, newest first.
import type { Controller } from '@/shell';
import { wallPostList, type WallPostListScope } from '@/shared/wall';

export const SocialnetworksPostController: Controller<WallPostListScope> = (scope) => void wallPostList(scope, 'post');
