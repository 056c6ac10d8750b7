// The members the member blocked, each with the unblock action.
import type { Controller } from '@/shell';
import { wallBlocked, type WallBlockedScope } from '@/shared/wall';
import { Fanwall } from '../services/fanwall';

export const FanwallProfileBlockedUsersController: Controller<WallBlockedScope> = (scope) => wallBlocked(scope, Fanwall);
