/*
 * Each test makes one bundle definition call and then reads the results back from the template,
 * module and translation registries and from the style elements in the document head. Those
 * registries are shared by the whole module graph, so they are emptied after each test and every
 * test starts with nothing registered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { defineFeatureBundle, defineModuleBundle } from './bundle';
import { templates } from './templates';
import { lookup, resetModules, stateController } from './modules';
import { Features } from './features';
import { $translate } from '../services/translate';

const view = defineComponent({ setup: () => () => h('p') });

afterEach(() => {
  templates.clear();
  resetModules();
  Features.reset();
  // The first test switches the language to French, so it is set back here for the tests that
  // follow.
  $translate.use('en');
});

describe('bundle definition', () => {
  it('registers templates under the keys their paths give, its parts and texts, and its style sheet last', () => {
    const controller = () => undefined;
    const service = { value_id: '' };
    // The two templates come in both accepted shapes, a module with a default export and a bare
    // component. Each key is the path without its leading ./ and its .vue, put behind
    // features/tickets/.
    defineFeatureBundle('tickets', {
      templates: { './assets/templates/l1/home.vue': { default: view }, './assets/templates/l1/tabs/new.vue': view },
      texts: { './i18n/fr.json': { 'My tickets': 'Mes tickets' } },
      controllers: { TicketsHomeController: controller },
      factories: { TicketsPost: service },
      css: '.module-tickets { color: red; }',
    });
    expect(templates.get('features/tickets/assets/templates/l1/home')).toBe(view);
    expect(templates.get('features/tickets/assets/templates/l1/tabs/new')).toBe(view);
    expect(lookup('controller', 'TicketsHomeController')).toBe(controller);
    expect(lookup('factory', 'TicketsPost')).toBe(service);
    $translate.use('fr');
    expect($translate.instant('My tickets', 'tickets')).toBe('Mes tickets');
    // The table was added under the context tickets, so the same text asked for in another context
    // comes back untranslated.
    expect($translate.instant('My tickets', 'task')).toBe('My tickets');
    expect(document.head.querySelector('style[data-feature-css="tickets"]')?.textContent).toBe('.module-tickets { color: red; }');
  });

  it("gives each feature's states the feature's own controller when two features name one alike", () => {
    const shopCategory = () => undefined;
    const menuCategory = () => undefined;
    // Each definition registers its controller under the plain name and under a key of its
    // feature. The second call replaces the plain entry, while the two feature keys stay apart.
    defineFeatureBundle('shop', { controllers: { CategoryViewController: shopCategory } });
    defineFeatureBundle('menu', { controllers: { CategoryViewController: menuCategory } });
    expect([stateController('shop', 'CategoryViewController'), stateController('menu', 'CategoryViewController')]).toEqual([shopCategory, menuCategory]);
    // A state of a code that registered no such controller takes the one of the name.
    expect(stateController('other', 'CategoryViewController')).toBe(menuCategory);
  });

  it("keys an older module's templates under modules/<name> and adds no empty sheet for it", () => {
    // Without css the module call inserts nothing, whereas the feature call below passes an empty
    // string and so still gets its style element.
    defineModuleBundle('loginredirect', { templates: { './templates/l1/list.vue': view } });
    expect(templates.get('modules/loginredirect/templates/l1/list')).toBe(view);
    expect(document.head.querySelector('style[data-feature-css="loginredirect"]')).toBeNull();
    defineFeatureBundle('bmi', {});
    expect(document.head.querySelector('style[data-feature-css="bmi"]')?.textContent).toBe('');
  });
});
