// The profile search: a text and the criteria of the "I'm looking for" section ("All" where no choice is made);
// "Search" shows the profiles found. A newer search drops the answer of an older one.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import type { FormSection } from '@/shared/forms';
import { Community, type ProfileResult } from '../services/community';
import { profileForm, type ProfileFormMembers } from '../services/profile-form';
import { SEARCH_SECTION, sectionPayload, STATIC_SECTIONS } from '../services/profile-model';
import { CommunityUtils } from '../services/utils';
import { communitySearchSectionId } from '@/shared/threads';

export interface SearchMembers {
  value_id: string;
  label_settings: Record<string, string>;
}

export interface CommunitySearchModalScope extends SearchMembers, ProfileFormMembers {
  search: { text: string };
  criteria: FormSection | null;
  search_section_id: string;
  task: ScreenTask<ProfileResult[]>;
  readonly isLoading: boolean;
  collection: ProfileResult[];
  searchLabel(): string;
  /** Runs the search of the text and the criteria (a newer one supersedes it). */
  searchProfiles(): void;
  picture(result: ProfileResult): string;
  openChat(result: ProfileResult): void;
  close(): void;
}

export const CommunitySearchModalController: Controller<CommunitySearchModalScope> = (scope) => {
  const form = profileForm(scope);
  scope.search = { text: '' };
  scope.collection = [];
  scope.search_section_id = String(communitySearchSectionId() ?? SEARCH_SECTION);
  scope.criteria = STATIC_SECTIONS.find((s) => s.id === scope.search_section_id) ?? null;
  form.fill(STATIC_SECTIONS, {});
  scope.task = screenTask<ProfileResult[], CommunitySearchModalScope>(
    scope,
    async (signal) => {
      const criteria = scope.criteria ? sectionPayload(scope.criteria, scope.formData) : {};
      const found = await Community.search(scope.search.text.trim(), criteria, signal);
      scope.collection = found;
      return found;
    },
    { immediate: false, expose: { loading: 'isLoading' } },
  );
  scope.searchLabel = () => CommunityUtils.label(scope.label_settings, 'lang_search', 'Search');
  scope.searchProfiles = () => void scope.task.run();
  scope.picture = (result) => CommunityUtils.picture(result);
  scope.openChat = (result) => {
    scope.close();
    CommunityUtils.openChat(scope.value_id, result.customer_id);
  };
};
