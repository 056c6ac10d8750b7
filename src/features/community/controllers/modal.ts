// The extended profile modal: one section of the member's profile, filled with their values; "SAVE" sends it
// and closes the modal, and the screens that show the profile load it again.
import { $rootScope, type Controller, type ScreenTask, screenTask } from '@/shell';
import type { FormSection } from '@/shared/forms';
import { Community, type CommunityProfile } from '../services/community';
import { profileForm, type ProfileFormMembers } from '../services/profile-form';
import { CommunityUtils, PROFILE_EVENT } from '../services/utils';

/** What the opener hands the modal. */
export interface ExtendedProfileMembers {
  section_id: string;
  label_settings: Record<string, string>;
  search_section_id: string;
}

export interface CommunityModalScope extends ExtendedProfileMembers, ProfileFormMembers {
  section: FormSection | null;
  load: ScreenTask<CommunityProfile>;
  title(): string;
  saveLabel(): string;
  post(): Promise<void>;
  close(): void;
}

export const CommunityModalController: Controller<CommunityModalScope> = (scope) => {
  scope.section = null;
  const form = profileForm(scope);
  scope.load = screenTask(scope, async (signal) => {
    const profile = await Community.loadProfile(signal);
    scope.section = profile.sections.find((s) => s.id === scope.section_id) ?? null;
    form.fill(profile.sections, profile.formData);
    return profile;
  });
  scope.title = () => CommunityUtils.label(undefined, '', scope.section?.name ?? '');
  scope.saveLabel = () => CommunityUtils.label(scope.label_settings, 'lang_save', 'SAVE');
  scope.post = async () => {
    if (!scope.section) return;
    const next = await form.send(scope.section);
    if (next === undefined) return;
    $rootScope.$broadcast(PROFILE_EVENT);
    scope.close();
  };
};
