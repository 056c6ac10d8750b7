// The screen host: binds a state's controller and template by name, gives the
// controller a fresh scope and the state's parameters, and ends the scope with
// the screen.
import { defineComponent, h, markRaw, onActivated, onDeactivated, onMounted, onUnmounted, type Component } from 'vue';
import { useRoute } from 'vue-router';
import { lookup } from '../registry/modules';
import { templates } from '../registry/templates';
import { templateKey } from '../registry/manifest';
import type { StateDefinition } from '../registry/features';
import { $rootScope, type Scope } from '../scope';
import { stateParams } from './paths';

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
  const controller = lookup('controller', def.controller);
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

/** The component of one state; made once per state so that a cached state keeps its instance. */
export function stateComponent(def: StateDefinition): Component {
  const existing = components.get(def.state);
  if (existing) return existing;
  const component = defineComponent({
    name: `state:${def.state}`,
    setup() {
      const route = useRoute();
      const { scope, template, problem } = startScreen(def, readParams(def, route.params));
      let firstShow = true;
      onMounted(() => scope.$broadcast(VIEW_ENTER, scope.$stateParams));
      onActivated(() => {
        // A kept screen shown again: same scope, the new visit's parameters.
        if (firstShow) return void (firstShow = false);
        scope.$stateParams = readParams(def, route.params);
        scope.$broadcast(VIEW_ENTER, scope.$stateParams);
      });
      onDeactivated(() => scope.$broadcast(VIEW_LEAVE));
      onUnmounted(() => scope.$destroy());
      return () =>
        template
          ? h('div', { class: 'shell-screen', 'data-state': def.state }, [h(template, { scope })])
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
      return () => h('div', { class: 'shell-screen', 'data-state': 'home' }, homeScreen ? [h(homeScreen)] : []);
    },
  });
}

export function resetScreens() {
  components.clear();
}
