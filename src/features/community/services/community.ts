// The community's service: the page it serves (`value_id`) and every request
// of the community, with the replies turned into the records the screens read.
import { $pwaRequest, checkSuccess, flag } from '@/shell';
import type { FormData, FormSection } from '@/shared/forms';
import { STATIC_SECTIONS } from './profile-model';

/**
 * Fetches and saves the community's data for the page id held in this module. The get and post
 * helpers add that id to the request, pass the reply through checkSuccess, and leave the Community
 * methods to pick out fields. Small converters give missing or oddly typed fields a default, so
 * screens can rely on most fields being present. The id has to be set through setValueId before
 * the first request.
 */
export type CommunityFlag = 'enable_find_match' | 'enable_favourite' | 'enable_task_module';

export interface CommunityHome {
  page_title: string;
  label_settings: Record<string, string>;
  settings: Record<CommunityFlag, boolean>;
  community_settings: { search_section_id: string };
  unread_messages_count: number;
  /** The task page of the Tasks tab (0 when none). */
  task_value_id: number;
  profile_complete: boolean;
}

export interface CommunityProfile {
  page_title: string;
  sections: FormSection[];
  formData: FormData;
  visible_section_id: string;
  complete: boolean;
}

export interface ProfileResult {
  id: number;
  customer_id: number;
  name: string;
  image: string;
  age: number | null;
  gender: string;
  ethnicity: string;
  description: string;
  photo: string;
  is_favourite: boolean;
}

export interface CommunityGroup {
  id: number;
  name: string;
  description: string;
  is_open: boolean;
  members_count: number;
}

/**
 * Numbers become strings, 5 giving '5'; null, booleans and objects become ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * Numeric strings are converted, '12' giving 12; 'abc' gives NaN and therefore 0, as do null and
 * undefined.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
/**
 * Anything but an array counts as no rows, so a reply without a collection gives an empty result.
 */
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : []);

function resultRecord(r: Record<string, unknown>): ProfileResult {
  // A row with no customer_id, or 0, uses its own id: { id: 7 } gives customer_id 7. An absent age
  // stays null, so it can be told from 0.
  return {
    id: num(r.id),
    customer_id: num(r.customer_id) || num(r.id),
    name: text(r.name),
    image: text(r.image),
    age: r.age === null || r.age === undefined ? null : num(r.age),
    gender: text(r.gender),
    ethnicity: text(r.ethnicity),
    description: text(r.description),
    photo: text(r.photo),
    is_favourite: r.is_favourite === true,
  };
}

function stringMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  // Values that are not strings are dropped, not converted, so their keys are absent from the map.
  for (const [key, value] of Object.entries((v ?? {}) as Record<string, unknown>)) if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * Shared by every caller of this module and read when a request is built, so a change affects the
 * requests that follow.
 */
let valueId = '';
const path = (area: string, action: string) => `community/mobile_${area}/${action}`;
/**
 * Asks for an uncached reply, since screens load the same address again after a save. Keys in
 * extra are spread last and would replace value_id if they shared its name.
 */
const get = async (area: string, action: string, signal?: AbortSignal, extra: Record<string, string> = {}) =>
  checkSuccess(await $pwaRequest.get<Record<string, unknown>>(path(area, action), { urlParams: { value_id: valueId, ...extra }, signal, cache: false }));
const post = async (area: string, action: string, data: Record<string, unknown>, signal?: AbortSignal) =>
  checkSuccess(await $pwaRequest.post<Record<string, unknown>>(path(area, action), { urlParams: { value_id: valueId }, data, signal }));

export const Community = {
  get value_id(): string {
    return valueId;
  },
  setValueId(id: unknown): void {
    // Null and undefined become '' instead of the words 'null' and 'undefined'; a number such as
    // 12 becomes '12'.
    valueId = String(id ?? '');
  },

  async loadHome(signal?: AbortSignal): Promise<CommunityHome> {
    const r = await get('home', 'load', signal);
    const settings = (r.settings ?? {}) as Record<string, unknown>;
    // profile_complete must be exactly true. A missing field or a 1 reads as incomplete, and the
    // home controller then sends the member to the creation screen.
    return {
      page_title: text(r.page_title),
      label_settings: stringMap(r.label_settings),
      settings: { enable_find_match: flag(settings.enable_find_match), enable_favourite: flag(settings.enable_favourite), enable_task_module: flag(settings.enable_task_module) },
      community_settings: { search_section_id: text((r.community_settings as Record<string, unknown> | undefined)?.search_section_id) },
      unread_messages_count: num(r.unread_messages_count),
      task_value_id: num(r.task_value_id),
      profile_complete: r.profile_complete === true,
    };
  },

  async loadProfile(signal?: AbortSignal): Promise<CommunityProfile> {
    const r = await get('profile', 'load', signal);
    // An absent or empty list falls back to STATIC_SECTIONS itself, not a copy, so changing the
    // returned array would change the one the search modal uses too.
    const sections = Array.isArray(r.sections) && r.sections.length > 0 ? (r.sections as FormSection[]) : STATIC_SECTIONS;
    // Without a visible section from the server, the first section's id is used.
    return {
      page_title: text(r.page_title),
      sections,
      formData: (r.formData && typeof r.formData === 'object' ? r.formData : {}) as FormData,
      visible_section_id: text(r.visible_section_id) || (sections[0]?.id ?? ''),
      complete: r.complete === true,
    };
  },

  /** Saves one section; gives the next section's id ('' after the last) and the stored values. */
  async saveSection(sectionId: string, formData: FormData, signal?: AbortSignal): Promise<{ next_section_id: string; formData: FormData; message: string }> {
    const r = await post('profile', 'save-section', { section_id: sectionId, formData }, signal);
    // A reply with no next_section_id gives '', the same value that marks the end of the sections.
    return { next_section_id: text(r.next_section_id), formData: (r.formData ?? {}) as FormData, message: text(r.message) };
  },

  async search(searchText: string, criteria: FormData, signal?: AbortSignal): Promise<ProfileResult[]> {
    // The criteria object is sent as JSON text because the extra URL parameters are strings.
    return list((await get('search', 'find', signal, { text: searchText, criteria: JSON.stringify(criteria) })).collection).map(resultRecord);
  },

  async matches(signal?: AbortSignal): Promise<ProfileResult[]> {
    return list((await get('match', 'find', signal)).collection).map(resultRecord);
  },

  async favourites(signal?: AbortSignal): Promise<ProfileResult[]> {
    return list((await get('favourite', 'find-all', signal)).collection).map(resultRecord);
  },

  async setFavourite(customerId: number, on: boolean, signal?: AbortSignal): Promise<void> {
    // The wanted state selects the action, so the caller passes the new value and not the current
    // one.
    await post('favourite', on ? 'add' : 'remove', { customer_id: customerId }, signal);
  },

  async groups(signal?: AbortSignal): Promise<CommunityGroup[]> {
    return list((await get('group', 'find-all', signal)).collection).map((g) => ({
      id: num(g.id),
      name: text(g.name),
      description: text(g.description),
      is_open: g.is_open === true,
      members_count: num(g.members_count),
    }));
  },
};
