// Translation of the app's fixed texts: looked up by the English text and a
// context (usually the feature code); a text without an entry shows unchanged.
import { reactive } from 'vue';
import { config } from '../config';

type Table = Record<string, Record<string, string>>;

const state = reactive({ language: 'en', tables: {} as Record<string, Table> });

/** The best match of the device's languages among the app's languages. */
export function matchLanguage(wanted: readonly string[], available: readonly string[]): string {
  const norm = (code: string) => code.replace('-', '_').toLowerCase();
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
  instant(text: string, context?: string): string {
    if (typeof text !== 'string') return text;
    const table = state.tables[state.language];
    if (!table) return text;
    const found = (context !== undefined ? table[context]?.[text] : undefined) ?? table['']?.[text];
    return found || text;
  },
  /** Adds entries for a language: {context: {English text: translation}}; the empty context holds shared texts. */
  addTable(language: string, table: Table) {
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
  useDeviceLanguage(preferred: readonly string[] = navigator.languages ?? [navigator.language]) {
    state.language = matchLanguage(preferred, config.AVAILABLE_LANGUAGES);
  },
};

/** The template helper: `t('Save', 'task')`. */
export const t = (text: string, context?: string) => $translate.instant(text, context);
