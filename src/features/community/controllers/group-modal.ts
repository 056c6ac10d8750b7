// The groups of the community (a modal of the home): each with its description, member count and whether it is open.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { Community, type CommunityGroup } from '../services/community';

export interface CommunityGroupModalScope {
  task: ScreenTask<CommunityGroup[]>;
  readonly groups: CommunityGroup[] | undefined;
  close(): void;
}

export const CommunityGroupModalController: Controller<CommunityGroupModalScope> = (scope) => {
  scope.task = screenTask<CommunityGroup[], CommunityGroupModalScope>(scope, (signal) => Community.groups(signal), { expose: { data: 'groups' } });
};
