// Helpers of the layouts' component tests: a home scope, feature records and
// a mount with the shell's elements that layout templates use.
import { vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createScope, t, type FeatureRecord, type HomeScope } from '@/shell';
import TabbarItems from '@/shell/elements/TabbarItems.vue';
import KvBackgroundImage from '@/shell/elements/KvBackgroundImage.vue';
import KvPageBackground from '@/shell/elements/KvPageBackground.vue';

export function feature(code: string, value_id: number, extra: Partial<FeatureRecord> = {}): FeatureRecord {
  return {
    code,
    value_id,
    name: `${code} page`,
    subtitle: '',
    icon_url: `https://cdn.example.com/images/${code}.svg`,
    ...extra,
  };
}

/** A menu of four features, the push feature third, the first three in the overview. */
export function menu() {
  const all = [
    feature('task', 11, { name: 'Tasks', subtitle: 'Your team' }),
    feature('tickets', 12, { name: 'Support' }),
    feature('push_notification', 13, { name: 'Messages' }),
    feature('bmi', 14, { name: 'BMI' }),
  ];
  return { all, overview: all.slice(0, 3) };
}

export interface ScopeFixture {
  options?: FeatureRecord[];
  overview?: FeatureRecord[];
  layoutOptions?: Record<string, string>;
  push_badge?: number;
}

export function homeScope(fixture: ScopeFixture = {}): HomeScope {
  const { all, overview } = menu();
  const scope = createScope() as HomeScope;
  Object.assign(scope, {
    features: {
      options: fixture.options ?? all,
      overview: { options: fixture.overview ?? overview, hasMore: false },
      layoutOptions: fixture.layoutOptions ?? {},
    },
    push_badge: fixture.push_badge ?? 0,
    goTo: vi.fn(),
    closeMore: vi.fn(),
    pages_list_is_visible: false,
    tabbar_is_visible: true,
    tabbar_is_transparent: false,
  });
  return scope;
}

export function mountView(view: Component, scope: HomeScope) {
  return mount(view, {
    props: { scope },
    global: {
      components: { 'tabbar-items': TabbarItems, 'kv-background-image': KvBackgroundImage, 'kv-page-background': KvPageBackground },
      mocks: { t },
    },
  });
}

/** The feature codes of the rendered tiles, in document order. */
export function tileCodes(wrapper: ReturnType<typeof mountView>): string[] {
  return wrapper.findAll('.tabbar-items').map((tile) => tile.attributes('data-feature-code') ?? '');
}
