// What visits leave behind: a screen opened and left, twenty times over,
// through the navigation, with the kit's loads, an action, a modal and
// app-wide listeners, keeps nothing of the screens that ended, and the history
// holds only the screens it can go back to.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, type App } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Features } from '../registry/features';
import { setBundleLoaders } from '../registry/bundles';
import { starter } from '../registry/modules';
import { templates } from '../registry/templates';
import type { RouteRecord } from '../registry/manifest';
import { $rootScope, type Scope } from '../scope';
import { pagedList, type PagedList } from '../kit/list';
import { screenTask, type ScreenTask } from '../kit/task';
import { screenAction, type ScreenAction } from '../kit/action';
import { modalSlot } from '../kit/modal-slot';
import { modalEntries } from '../services/modal';
import { AUTH_EVENTS } from '../services/customer';
import { createAppRouter, Nav } from './nav';
import AppRoot from '../App.vue';
import { fakeBackend } from '../testing/fake-backend';
import { resetNavigation, testManifest } from '../testing/navigation';

// Vue's development build holds every component it mounts for a devtools
// extension, until one comes or a few seconds pass: a hook, there before Vue
// starts, that takes them and drops them.
vi.hoisted(() => {
  (globalThis as Record<string, unknown>).__VUE_DEVTOOLS_GLOBAL_HOOK__ = { emit: () => undefined, on: () => undefined, once: () => undefined, off: () => undefined };
});
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const routes: RouteRecord[] = [
  { state: 'notes-home', url: 'notes/mobile_home/index/value_id/:value_id', controller: 'NotesHome', template: 'l1/home', cache: false, root: true },
  { state: 'notes-view', url: 'notes/mobile_view/index/value_id/:value_id/note_id/:note_id', controller: 'NotesView', template: 'l1/view', cache: false },
];

const manifest = testManifest('notes', 'Notes', routes);

interface NotesScope {
  notes: PagedList<string>;
  readonly rows: string[];
  settings: ScreenTask<{ title: string }>;
  save: ScreenAction<[], { success: boolean }>;
  /** Big enough that a screen kept by mistake is plain to see. */
  payload: number[];
}

/** The note screens made, held weakly, and the app-wide events that reached one. */
let made: WeakRef<Scope>[];
let heard: number;

const view = defineComponent({
  props: { scope: { type: Object, required: true } },
  setup: (props) => () => h('ul', { class: 'notes' }, (props.scope.rows as string[]).map((note) => h('li', { key: note }, note))),
});

function registerBundle() {
  starter.controller('NotesHome', () => undefined);
  starter.controller<NotesScope>('NotesView', (scope) => {
    made.push(new WeakRef(scope));
    scope.payload = new Array(10_000).fill(made.length);
    scope.notes = pagedList(scope, { load: async () => ({ items: ['first', 'second'], total: 2 }), expose: { items: 'rows' } });
    scope.settings = screenTask(scope, async () => ({ title: 'Notes' }));
    scope.save = screenAction(scope, async () => ({ success: true }), { busy: 'none' });
    scope.$on(AUTH_EVENTS.loginSuccess, () => heard++);
    scope.$timeout(() => undefined, 60_000);
    void modalSlot(scope, { template: 'notes/modal' }).open({});
  });
  templates.put('features/notes/assets/templates/l1/home', defineComponent({ render: () => h('p', 'home') }));
  templates.put('features/notes/assets/templates/l1/view', view);
  templates.put('notes/modal', defineComponent({ render: () => h('p', 'modal') }));
}

let app: App | undefined;

beforeEach(() => {
  fakeBackend();
  resetNavigation();
  made = [];
  heard = 0;
  setBundleLoaders({ './features/notes/notes.bundle.min': async () => registerBundle() });
  Features.register(manifest, ['./features/notes/notes.bundle.min']);
});

afterEach(() => {
  app?.unmount();
  app = undefined;
  document.body.replaceChildren();
  setBundleLoaders(null);
});

describe('twenty visits of a screen', () => {
  it('leave no ended screen reachable, and a history of the screens Back can go to', async () => {
    const router = createAppRouter({ memory: true });
    // Mounted as the app is: a test wrapper keeps the events it saw, and their targets.
    app = createApp(AppRoot).use(router);
    app.mount(document.body.appendChild(document.createElement('div')));
    await router.push('/');
    await router.isReady();
    await Nav.go('notes-home', { value_id: 1 });
    await flushPromises();
    const depth = Nav.stack().length;

    for (let round = 1; round <= 20; round++) {
      await Nav.go('notes-view', { value_id: 1, note_id: round });
      await flushPromises();
      expect(document.querySelectorAll('.notes li')).toHaveLength(2);
      expect(modalEntries).toHaveLength(1);
      await Nav.back();
      await flushPromises();
      expect(Nav.stack()).toHaveLength(depth);
    }
    expect(made).toHaveLength(20);
    expect(modalEntries).toHaveLength(0);
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess);
    expect(heard).toBe(0);

    // A weak reference made in a task holds its target until that task has ended.
    await new Promise((done) => setTimeout(done, 0));
    collectGarbage();
    expect(made.filter((ref) => ref.deref() !== undefined)).toEqual([]);
  });
});
