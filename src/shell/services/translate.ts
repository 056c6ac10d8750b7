// Translation of the app's fixed texts: looked up by the English text and a
// context (usually the feature code). A text is translated only by an entry of
// its own context; a text without one shows unchanged, in English.
import { reactive } from 'vue';
import { config } from '../config';
import { SHELL_TEXTS } from './translations';

/** {context: {English text: translation}}; the empty context holds texts looked up without one. */
export type TranslationTable = Record<string, Record<string, string>>;

const state = reactive({ language: 'en', tables: {} as Record<string, TranslationTable> });

const norm = (code: string) => String(code).replace(/-/g, '_').toLowerCase();

/** The best match of the device's languages among the app's languages (exact first, then the same base language). */
export function matchLanguage(wanted: readonly string[], available: readonly string[]): string {
  for (const code of wanted) {
    const exact = available.find((a) => norm(a) === norm(code));
    if (exact) return exact;
    const base = norm(code).split('_')[0];
    const sameBase = available.find((a) => norm(a).split('_')[0] === base);
    if (sameBase) return sameBase;
  }
  return available.includes('en') ? 'en' : (available[0] ?? 'en');
}

export const $translate = {
  /** The text translated in the context, or the text itself. */
  instant(text: string, context?: string): string {
    if (typeof text !== 'string') return text;
    const found = state.tables[state.language]?.[context ?? '']?.[text];
    return typeof found === 'string' && found !== '' ? found : text;
  },

  /** Adds entries for a language; later entries of a context replace earlier ones. */
  addTable(language: string, table: TranslationTable) {
    const current = (state.tables[language] ??= {});
    for (const [context, entries] of Object.entries(table)) current[context] = { ...(current[context] ?? {}), ...entries };
  },

  use(language: string) {
    state.language = language;
  },

  language(): string {
    return state.language;
  },

  /** Picks the language from the device's preferences among the app's languages. */
  useDeviceLanguage(preferred: readonly string[] = navigator.languages?.length ? navigator.languages : [navigator.language]) {
    state.language = matchLanguage(preferred, config.AVAILABLE_LANGUAGES);
  },
};

for (const [language, table] of Object.entries(SHELL_TEXTS)) $translate.addTable(language, table);

/** The template helper: `t('Save', 'task')`. */
export const t = (text: string, context?: string) => $translate.instant(text, context);
