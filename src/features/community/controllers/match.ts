// The Find Match and Favourite tabs: the profiles found by the member's own "I'm looking for" criteria, or the
// member's favourites; a result's star adds or removes the favourite (one at a time), its picture shows full
// screen, and Chat opens the chat window.
import { modalSlot, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { AVATAR, SOCIAL_WALL, type FullscreenMembers, type WallFlavour } from '@/shared/wall';
import { Community, type ProfileResult } from '../services/community';
import { CONTEXT } from '../services/profile-model';
import { CommunityUtils } from '../services/utils';

export interface CommunityResultsScope {
  value_id: string;
  kind: 'match' | 'favourite';
  task: ScreenTask<ProfileResult[]>;
  collection: ProfileResult[];
  picture(result: ProfileResult): string;
  openChat(result: ProfileResult): void;
  showPicture(result: ProfileResult): void;
  toggleFavourite: ScreenAction<[ProfileResult], void>;
}

/** The community as a wall flavour, for the wall's full-screen picture under the community's class. */
export const COMMUNITY_FLAVOUR: WallFlavour = { ...SOCIAL_WALL, module: 'community', context: CONTEXT, textContexts: {}, block: 'community', templates: 'features/community/assets/templates/l1/' };

export const CommunityMatchController: Controller<CommunityResultsScope> = (scope) => {
  scope.collection = [];
  scope.task = screenTask(scope, async (signal) => {
    const found = scope.kind === 'favourite' ? await Community.favourites(signal) : await Community.matches(signal);
    scope.collection = found;
    return found;
  });
  scope.picture = (result) => CommunityUtils.picture(result) || AVATAR;
  scope.openChat = (result) => CommunityUtils.openChat(scope.value_id, result.customer_id);
  const fullscreen = modalSlot<FullscreenMembers & { flavour: WallFlavour }>(scope, { template: `${COMMUNITY_FLAVOUR.templates}modal/fullscreenImages`, animation: 'none' });
  scope.showPicture = (result) => void fullscreen.open({ allImages: [scope.picture(result)], activeSlide: 0, flavour: COMMUNITY_FLAVOUR });
  scope.toggleFavourite = screenAction(
    scope,
    async (result: ProfileResult) => {
      const on = !result.is_favourite;
      await Community.setFavourite(result.customer_id, on, scope.$signal);
      result.is_favourite = on;
      if (!on && scope.kind === 'favourite') scope.collection = scope.collection.filter((r) => r.id !== result.id);
    },
    { context: CONTEXT, busy: 'none' },
  );
};
