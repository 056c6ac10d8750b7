// The followers, friends or followed members of a member.
import type { Controller } from '@/shell';
import { wallMemberList, type WallMemberListScope } from '@/shared/wall';
import { Socialnetworks } from '../services/socialnetworks';

export const SocialnetworksListController: Controller<WallMemberListScope> = (scope) => wallMemberList(scope, Socialnetworks);
