// The new post screen (and the edit of a post: `post_id`).
import type { Controller } from '@/shell';
import { wallNewPost, type WallNewPostScope } from '@/shared/wall';
import { Socialnetworks } from '../services/socialnetworks';

export const SocialnetworksNewController: Controller<WallNewPostScope> = (scope, params) => wallNewPost(scope, Socialnetworks, params);
