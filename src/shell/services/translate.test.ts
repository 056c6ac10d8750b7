/*
 * Checks how a fixed text is looked up by language and context, and how the device's languages are
 * matched with those of the app. Tables are added to the real module, whose language and entries
 * are shared by all tests, so a case first adds its table and then switches to that language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $translate, matchLanguage, t } from './translate';
import { GENERIC_ERROR } from './request';

// Added tables stay, but they have no effect once the language is back to 'en'. The window setting
// is removed so that it cannot decide a later match.
afterEach(() => {
  $translate.use('en');
  delete window.AVAILABLE_LANGUAGES;
});

describe('$translate.instant', () => {
  const table = { task: { Dashboard: 'Tableau de bord', Save: '' }, '': { Save: 'Enregistrer' } };

  // A given context is searched alone: 'Save' in 'task' stays 'Save' although the shared entries
  // hold 'Enregistrer', which only a lookup without a context finds.
  it.each([
    ['an entry of the context', 'Dashboard', 'task', 'Tableau de bord'],
    ['a text the context lacks, even when another context has it', 'Save', 'task', 'Save'],
    ['a text without a context, from the shared entries', 'Save', undefined, 'Enregistrer'],
    ['a text of an unknown context', 'Dashboard', 'tickets', 'Dashboard'],
    ['a text with no entry at all', 'Thanks!', 'task', 'Thanks!'],
  ])('gives %s', (_label, text, context, expected) => {
    $translate.addTable('zz', table);
    $translate.use('zz');
    expect($translate.instant(text, context)).toBe(expected);
    expect(t(text, context)).toBe(expected);
  });

  it('shows the English text in English, and the shell texts in the languages it ships', () => {
    expect($translate.instant(GENERIC_ERROR)).toBe(GENERIC_ERROR);
    for (const language of ['fr', 'de']) {
      $translate.use(language);
      // Only the presence of a translation is checked, so rewording one does not break the test.
      expect($translate.instant(GENERIC_ERROR)).not.toBe(GENERIC_ERROR);
      expect($translate.instant('Log out')).not.toBe('Log out');
    }
  });
});

describe('the device language among the app languages', () => {
  const app = ['ca', 'de', 'en', 'es', 'fr', 'ja', 'pt_BR', 'zh_Hans'];
  // Each device language is tried in full before the next one: 'pt-PT' has no exact match, so its
  // base 'pt' finds 'pt_BR'. 'it-IT' finds neither, which lets 'de-AT' give 'de'. Hyphens and
  // underscores compare as equal.
  it.each([
    [['fr-FR', 'en-US'], 'fr'],
    [['pt-BR'], 'pt_BR'],
    [['pt-PT'], 'pt_BR'],
    [['zh-CN'], 'zh_Hans'],
    [['it-IT', 'de-AT'], 'de'],
    [['it-IT'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (device, expected) => {
    expect(matchLanguage(device, app)).toBe(expected);
  });

  it('falls back on the first app language when the app has no English', () => {
    expect(matchLanguage(['it'], ['de', 'fr'])).toBe('de');
  });

  it('reads the app languages from the URL configuration', () => {
    window.AVAILABLE_LANGUAGES = ['en', 'fr'];
    // 'fr-CA' has no exact match in the list just set and is matched by its base language.
    $translate.useDeviceLanguage(['fr-CA']);
    expect($translate.language()).toBe('fr');
  });
});
