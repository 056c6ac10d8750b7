// CommunityUtils: what several community screens share: the label overrides, the flags, the chat window, the result's
// picture, and the addresses of the feature's animations.
import { $rootScope, $translate, Nav, pictureSrc } from '@/shell';
import { customerImagePath } from '@/shared/threads';
import { AVATAR } from '@/shared/wall';
import type { CommunityFlag, CommunityHome, ProfileResult } from './community';
import { CONTEXT } from './profile-model';
import cardLoader from '../assets/templates/images/lottie/card-loader.json?url';
import chatLoader from '../assets/templates/images/lottie/chat-loader.json?url';
import noData from '../assets/templates/images/lottie/no-data.json?url';
import favorite from '../assets/templates/images/lottie/favorite.json?url';
import liked from '../assets/templates/images/lottie/liked.json?url';
import map from '../assets/templates/images/lottie/map.json?url';

export const CHAT_STATE = 'socialnetworks-chat';
export const CREATE_STATE = 'community-profile-fields';
export const HOME_STATE = 'community-home';
/** Broadcast when the member's profile changed. */
export const PROFILE_EVENT = 'community.profile';

export const CommunityUtils = {
  animations: { 'card-loader': cardLoader, 'chat-loader': chatLoader, 'no-data': noData, favorite, liked, map } as const,

  /** A label override when set, else the default text translated. */
  label(labels: Record<string, string> | undefined, key: string, fallback: string): string {
    const own = labels?.[key];
    return typeof own === 'string' && own.trim() !== '' ? own : $translate.instant(fallback, CONTEXT);
  },

  isEnabled(home: CommunityHome | undefined, key: CommunityFlag): boolean {
    return home?.settings[key] === true;
  },

  /** Keeps the settings other features read (the task form's "All" rule) on the app-wide scope. */
  shareSettings(home: CommunityHome): void {
    ($rootScope as unknown as { community_settings?: CommunityHome['community_settings'] }).community_settings = { ...home.community_settings };
  },

  picture(result: Pick<ProfileResult, 'photo' | 'image'>): string {
    return pictureSrc(result.photo) || customerImagePath(result.image) || AVATAR;
  },

  openChat(valueId: string, customerId: number): void {
    if (Number.isSafeInteger(customerId) && customerId > 0) void Nav.go(CHAT_STATE, { value_id: valueId, customer_id: customerId, module: 'community' });
  },
};
