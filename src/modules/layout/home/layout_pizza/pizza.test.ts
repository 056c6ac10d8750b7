/*
 * Tests layout_pizza in two steps: first the controller alone on a bare scope, through the
 * functions it puts on the window, then the mounted view. The view needs the controller registered
 * by name, which is done here because the layout's index module is not imported.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import { App, createScope } from '@/shell';
import { homeScope, mountView } from '../shared/testing';
import { PizzaController, type PizzaScope } from './controller';
import view from './view.vue';

App.controller('PizzaController', PizzaController);
enableAutoUnmount(afterEach);

describe('PizzaController', () => {
  it('opens and closes the side menu and toggles the main area through the global operations', () => {
    const scope = createScope<PizzaScope>();
    PizzaController(scope);
    // Both functions are typed as optional because they exist only while the scope lives.
    const w = window as unknown as { toggleSidebar?: () => void; toggle_div_fun?: (id: string) => void };
    expect(scope.sidebarOpen).toBe(false);
    w.toggleSidebar!();
    // The global toggleSidebar changes the menu alone, so the area is toggled by a call of its
    // own. An id not toggled before has no entry, which counts as false, so the first call gives
    // true and the second false.
    w.toggle_div_fun!('pizzabox');
    expect([scope.sidebarOpen, scope.toggled.pizzabox]).toEqual([true, true]);
    w.toggleSidebar!();
    w.toggle_div_fun!('pizzabox');
    expect([scope.sidebarOpen, scope.toggled.pizzabox]).toEqual([false, false]);
    // Destroying the scope must take both functions off the window, or they would go on changing a
    // scope that is gone.
    scope.$destroy();
    expect(w.toggleSidebar).toBeUndefined();
    expect(w.toggle_div_fun).toBeUndefined();
  });
});

describe('layout_pizza view', () => {
  it('toggles menu and main area from the button, and shows the close picture while open', async () => {
    const wrapper = mountView(view, homeScope({ layoutOptions: { menuiconurl: 'https://cdn.example.com/menu.svg', closeiconurl: 'https://cdn.example.com/close.svg', label: 'r9' } }));
    expect(wrapper.get('.side-menu__toggle img').attributes('src')).toBe('https://cdn.example.com/menu.svg');
    expect(wrapper.get('.side-menu__container').classes()).toContain('r9');
    // One tap runs both toggles, so the menu, the main area and the button's picture are checked
    // together.
    await wrapper.get('.side-menu__toggle').trigger('click');
    expect(wrapper.get('.side-menu').classes()).toContain('active');
    expect(wrapper.get('#pizzabox').classes()).toContain('toggled');
    expect(wrapper.get('.side-menu__toggle img').attributes('src')).toBe('https://cdn.example.com/close.svg');
  });

  it('gives each even slice one link per feature, the slice showing its own feature', () => {
    const scope = homeScope();
    const wrapper = mountView(view, scope);
    // Even slice n shows the feature at index n / 2 - 1, so slice 6 shows index 2,
    // 'push_notification'. The default scope has four features, hence four links in each of these
    // slices, one of them marked as shown.
    for (const [slice, shown] of [[2, 'task'], [4, 'tickets'], [6, 'push_notification'], [8, 'bmi']] as const) {
      const links = wrapper.findAll(`.pizza-slice--${slice} .pizza-link`);
      expect(links).toHaveLength(4);
      expect(wrapper.get(`.pizza-slice--${slice} .pizza-link--shown`).attributes('data-feature-code')).toBe(shown);
    }
    expect(wrapper.findAll('.pizza-slice--1 .pizza-link')).toHaveLength(0);
    // The four even slices hold 16 links, yet each feature id may appear once in the page. The
    // exact list would fail on a repeated id.
    expect(wrapper.findAll('[id^="feature-"]').map((e) => e.attributes('id'))).toEqual(['feature-0', 'feature-1', 'feature-2', 'feature-3']);
  });
});
