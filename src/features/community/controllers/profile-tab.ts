// The My Profile tab: the member's sections with their values, each editable in the extended profile modal,
// and the groups of the community.
import { modalSlot, screenTask, type Controller, type ScreenTask } from '@/shell';
import type { FormData, FormField, FormSection } from '@/shared/forms';
import { Community, type CommunityProfile } from '../services/community';
import { translateStaticProfileLabel } from '../services/profile-model';
import { PROFILE_EVENT } from '../services/utils';
import type { ExtendedProfileMembers } from './modal';

/**
 * Turns the loaded profile into readable rows and keeps them current. The task holds the profile,
 * and sections and shown both read it through scope.task.data, so they yield an empty list and
 * blank values until it arrives. Editing hands the modal just the section's id, not its values.
 * The modal broadcasts PROFILE_EVENT after a successful save, which runs the task again and
 * refreshes the rows.
 */
export interface CommunityProfileTabScope {
  label_settings: Record<string, string>;
  task: ScreenTask<CommunityProfile>;
  sections(): FormSection[];
  shown(field: FormField): string;
  label(text: string): string;
  edit(section: FormSection): void;
  openGroups(): void;
}

/** A stored value as text: the chosen option names, a range, or the text itself. */
export function shownValue(field: FormField, formData: FormData): string {
  const value = formData[field.id];
  // Compares ids as strings, so a stored 3 finds the option whose id is '3'.
  const option = (id: unknown) => translateStaticProfileLabel(field.options?.find((o) => o.id === String(id))?.name ?? '');
  // Tests for exact empties, so a stored 0 still goes on and the default case shows it as '0'.
  if (value === null || value === undefined || value === '') return '';
  switch (field.type) {
    case 'radio':
    case 'select':
      return option(value);
    case 'checkbox':
      // Only a strict true counts: { a: true, b: false, c: true } gives the names of a and c
      // joined by a comma.
      return Object.entries(value as Record<string, unknown>).filter(([, on]) => on === true).map(([id]) => option(id)).join(', ');
    case 'rangeslider': {
      const r = value as { min?: unknown; max?: unknown };
      // A missing bound stays blank: { min: 20 } gives '20 - '.
      return `${String(r.min ?? '')} - ${String(r.max ?? '')}`;
    }
    case 'image':
      return '';
    default:
      return String(value);
  }
}

export const CommunityProfileTabController: Controller<CommunityProfileTabScope> = (scope) => {
  scope.task = screenTask(scope, (signal) => Community.loadProfile(signal));
  scope.sections = () => scope.task.data?.sections ?? [];
  scope.shown = (field) => shownValue(field, scope.task.data?.formData ?? {});
  scope.label = translateStaticProfileLabel;
  const modal = modalSlot<ExtendedProfileMembers>(scope, { template: 'features/community/assets/templates/l1/modal/extended-profile', animation: 'slide-in-up' });
  scope.edit = (section) => void modal.open({ section_id: section.id, label_settings: scope.label_settings ?? {}, search_section_id: '' });
  scope.$on(PROFILE_EVENT, () => void scope.task.run());
};
