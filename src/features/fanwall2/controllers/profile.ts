// The Profile tab: the blocked members and the member's own posts.
import type { Controller } from '@/shell';
import { wallProfile, type WallProfileScope } from '@/shared/wall';

export const FanwallProfileController: Controller<WallProfileScope> = (scope) => wallProfile(scope);
