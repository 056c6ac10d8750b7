// The Profile tab: public or private, the member lists, notifications and the member's own posts.
import type { Controller } from '@/shell';
import { wallProfile, type WallProfileScope } from '@/shared/wall';

export const SocialnetworksProfileController: Controller<WallProfileScope> = (scope) => wallProfile(scope);
