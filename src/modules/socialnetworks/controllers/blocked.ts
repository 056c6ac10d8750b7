// The members the member blocked, each with the unblock action.
import type { Controller } from '@/shell';
import { wallBlocked, type WallBlockedScope } from '@/shared/wall';
import { Socialnetworks } from '../services/socialnetworks';

export const SocialnetworksProfileBlockedUsersController: Controller<WallBlockedScope> = (scope) => wallBlocked(scope, Socialnetworks);
