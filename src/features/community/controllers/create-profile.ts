// The profile creation screen (and its content block): the member's sections one at a time, from the first one
// still to fill; "CONTINUE" sends the shown section and shows the next one, and after the last one the home opens.
import { Nav, screenTask, type Controller, type ScreenTask, type ScrollHandle, scrollHandle } from '@/shell';
import type { FormSection } from '@/shared/forms';
import { Community, type CommunityProfile } from '../services/community';
import { profileForm, type ProfileFormMembers } from '../services/profile-form';
import { CommunityUtils, HOME_STATE } from '../services/utils';

/**
 * Runs the step-by-step completion of a profile. The load task requests the profile and the home
 * settings together, fills the form and takes the starting section from the profile. After that,
 * post moves on by the id that form.send returns, so the sequence does not follow the order of the
 * sections array. Both halves meet in visible_section_id, which load sets and post reads and
 * replaces.
 */
export interface CommunityCreateProfileScope extends ProfileFormMembers {
  page_title: string;
  sections: FormSection[];
  visible_section_id: string;
  search_section_id: string;
  label_settings: Record<string, string>;
  load: ScreenTask<CommunityProfile>;
  mainScroll: ScrollHandle;
  continueLabel(): string;
  post(): Promise<void>;
}

export const CommunityCreateProfileController: Controller<CommunityCreateProfileScope> = (scope, params) => {
  // The service holds one page id for its requests, so this comes before load can send any.
  Community.setValueId(params.value_id);
  scope.page_title = '';
  scope.sections = [];
  scope.visible_section_id = '';
  scope.search_section_id = '';
  scope.label_settings = {};
  scope.mainScroll = scrollHandle();
  const form = profileForm(scope);

  scope.load = screenTask(scope, async (signal) => {
    const [profile, home] = await Promise.all([Community.loadProfile(signal), Community.loadHome(signal)]);
    CommunityUtils.shareSettings(home);
    scope.search_section_id = home.community_settings.search_section_id;
    scope.label_settings = home.label_settings;
    scope.page_title = profile.page_title;
    scope.sections = profile.sections;
    scope.visible_section_id = profile.visible_section_id;
    form.fill(profile.sections, profile.formData);
    return profile;
  });
  scope.continueLabel = () => CommunityUtils.label(scope.label_settings, 'lang_continue', 'CONTINUE');
  scope.post = async () => {
    const section = scope.sections.find((s) => s.id === scope.visible_section_id);
    // Before load has finished the list is empty and no section matches, so nothing is sent.
    if (!section) return;
    const next = await form.send(section);
    // Must precede the truthiness test: undefined keeps the current section on screen, whereas an
    // empty string means no section is left and opens the home.
    if (next === undefined) return;
    if (next) {
      scope.visible_section_id = next;
      scope.mainScroll.toTop();
    } else void Nav.go(HOME_STATE, { value_id: params.value_id }, { removeBehind: true });
  };
};
