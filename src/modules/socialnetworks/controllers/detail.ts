// A member's screen: the member card, the friendship and the block (which goes back), the member's posts.
import type { Controller } from '@/shell';
import { wallDetail, type WallDetailScope } from '@/shared/wall';
import { Socialnetworks } from '../services/socialnetworks';

export const SocialnetworksDetailController: Controller<WallDetailScope> = wallDetail(Socialnetworks);
