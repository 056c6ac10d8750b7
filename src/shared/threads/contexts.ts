// Texts the thread family shows in the social features' contexts (the block
// outcome alerts, the comment failure alerts, the in-app link page's buttons),
// so they translate even when those features' bundles are not loaded, and the
// root-scope records that the social features fill and others read.
import { $translate, $rootScope } from '@/shell';

const SHARED_TEXTS: Record<string, Record<string, string>> = {
  fr: { home: 'Accueil', Back: 'Retour', 'Thanks!': 'Merci !', 'Error!': 'Erreur !', Error: 'Erreur', OK: 'OK' },
};

for (const [language, entries] of Object.entries(SHARED_TEXTS)) {
  $translate.addTable(language, { socialnetworks: entries, journals: entries });
}

/** The journal's label overrides, as the social features keep them on the root scope. */
export interface JournalsLabelSettings {
  edit_profile?: string;
  [key: string]: unknown;
}

/** The community feature's settings on the root scope. */
export interface CommunitySettings {
  search_section_id?: number | string;
  [key: string]: unknown;
}

interface SocialRootRecords {
  journals_label_settings?: JournalsLabelSettings;
  community_settings?: CommunitySettings;
}

const root = $rootScope as unknown as SocialRootRecords;

/** The journal's `edit_profile` override; empty while the record is absent. */
export function journalsEditProfileLabel(): string {
  const value = root.journals_label_settings?.edit_profile;
  return typeof value === 'string' ? value : '';
}

/** The community search section id; null while the record is absent. */
export function communitySearchSectionId(): number | string | null {
  return root.community_settings?.search_section_id ?? null;
}
