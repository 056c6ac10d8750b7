// The new post modal (and the edit of a post): moderation note, pictures up to the wall's limit.
import type { Controller } from '@/shell';
import { wallNewPost, type WallNewPostScope } from '@/shared/wall';
import { Fanwall } from '../services/fanwall';

export const FanwallNewController: Controller<WallNewPostScope> = (scope, params) => wallNewPost(scope, Fanwall, params);
