// The screen host: binds a state's controller and template by name, gives the
// controller a fresh scope and the state's parameters, and ends the scope with
// the screen. A screen shows once the UI kit's elements in it are defined and
// drawn (its bundle brings their definitions, so that is at once unless one
// was missed); until then it is hidden behind a spinner.
import { defineComponent, h, markRaw, onActivated, onDeactivated, onMounted, onUnmounted, ref, type Component, type Ref, type VNode } from 'vue';
import { useRoute } from 'vue-router';
import { IonSpinner } from '@ionic/vue';
import { stateController } from '../registry/modules';
import { templates } from '../registry/templates';
import { templateKey } from '../registry/manifest';
import { kitElementsReady, markScreenShown } from '../registry/kit-elements';
import type { StateDefinition } from '../registry/features';
import { $rootScope, type Scope } from '../scope';
import { t } from '../services/translate';
import { stateParams } from './paths';
import { navProgress } from './progress';

/** Scope events of a screen's life: sent when it shows and when it is left. */
export const VIEW_ENTER = 'view.enter';
export const VIEW_LEAVE = 'view.leave';

const MissingScreen = defineComponent({
  props: { state: { type: String, required: true }, reason: { type: String, required: true } },
  setup(props) {
    return () =>
      h('div', { class: 'ion-page shell-missing-screen', 'data-state': props.state }, [
        h('div', { class: 'shell-missing-screen__text', role: 'alert' }, props.reason),
      ]);
  },
});

function readParams(def: StateDefinition, raw: Record<string, unknown>): Record<string, string> {
  const flat: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw)) flat[key] = Array.isArray(value) ? value.join('/') : value;
  return stateParams(def.url, flat);
}

/** Runs a controller on a new scope; errors are reported, never thrown into the render. */
export function startScreen(def: StateDefinition, params: Record<string, string>, parent: Scope = $rootScope): { scope: Scope; template?: Component; problem?: string } {
  const scope = parent.$new();
  scope.$stateParams = params;
  const controller = stateController(def.code, def.controller);
  const template = templates.get(templateKey(def.code, def.template));
  if (!controller) return { scope, problem: `The screen controller ${def.controller} is not registered.` };
  if (!template) return { scope, problem: `The screen template ${templateKey(def.code, def.template)} is not registered.` };
  try {
    const result = controller(scope, params);
    if (result instanceof Promise) result.catch((error) => console.error(`${def.controller} failed`, error));
  } catch (error) {
    console.error(`${def.controller} failed`, error);
  }
  return { scope, template: markRaw(template) };
}

const components = new Map<string, Component>();

/**
 * Shows the screen once its kit elements are ready, and then tells the
 * progress bar: `shown` flips to true, before the first paint when nothing is
 * missing.
 */
function revealWhenReady(state: string, root: () => Element | null) {
  const shown = ref(false);
  let ended = false;
  const reveal = () => {
    if (ended) return;
    shown.value = true;
    navProgress.shown(state);
    markScreenShown();
  };
  onMounted(() => {
    const element = root();
    const waiting = element ? kitElementsReady(element) : null;
    if (waiting) void waiting.then(reveal);
    else reveal();
  });
  onUnmounted(() => (ended = true));
  return shown;
}

/** The host element of a screen: hidden, behind a spinner, until `shown`. */
function screenHost(state: string, shown: boolean, content: VNode[], hostRef: Ref<Element | null>) {
  return h(
    'div',
    { ref: hostRef, class: ['shell-screen', { 'shell-screen--waiting': !shown }], 'data-state': state, 'aria-busy': shown ? undefined : 'true' },
    shown ? content : [...content, h('div', { class: 'shell-screen__wait', role: 'status' }, [h(IonSpinner, { name: 'crescent', 'aria-label': t('Loading...') })])],
  );
}

/** The component of one state; made once per state so that a cached state keeps its instance. */
export function stateComponent(def: StateDefinition): Component {
  const existing = components.get(def.state);
  if (existing) return existing;
  const component = defineComponent({
    name: `state:${def.state}`,
    setup() {
      const route = useRoute();
      const { scope, template, problem } = startScreen(def, readParams(def, route.params));
      const host = ref<Element | null>(null);
      const shown = revealWhenReady(def.state, () => host.value);
      let firstShow = true;
      onMounted(() => scope.$broadcast(VIEW_ENTER, scope.$stateParams));
      onActivated(() => {
        // A kept screen shown again: same scope, the new visit's parameters.
        if (firstShow) return void (firstShow = false);
        navProgress.shown(def.state);
        scope.$stateParams = readParams(def, route.params);
        scope.$broadcast(VIEW_ENTER, scope.$stateParams);
      });
      onDeactivated(() => scope.$broadcast(VIEW_LEAVE));
      onUnmounted(() => scope.$destroy());
      return () =>
        template
          ? screenHost(def.state, shown.value, [h(template, { scope })], host)
          : h(MissingScreen, { state: def.state, reason: problem ?? '' });
    },
  });
  components.set(def.state, component);
  return component;
}

// The home screen is handed in by the shell's install step: the home screen
// opens features through the navigation, so the navigation does not import it.
let homeScreen: Component | null = null;

export function setHomeScreen(component: Component): void {
  homeScreen = markRaw(component);
}

export function homeComponent(): Component {
  return defineComponent({
    name: 'state:home',
    setup() {
      // The home screen shows its own start (a spinner until its layout is there).
      onActivated(() => navProgress.shown('home'));
      return () => h('div', { class: 'shell-screen', 'data-state': 'home' }, homeScreen ? [h(homeScreen)] : []);
    },
  });
}

export function resetScreens() {
  components.clear();
}
