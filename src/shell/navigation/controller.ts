// Runs a named controller on a child scope for the life of a component, the
// way a view part binds its own controller.
import { onUnmounted } from 'vue';
import { lookup } from '../registry/modules';
import type { Scope } from '../scope';

export function useController<S extends object>(name: string, parent: Scope<object>): Scope<S> {
  const scope = parent.$new<S>();
  const controller = lookup('controller', name);
  if (!controller) console.error(`controller ${name} is not registered`);
  else {
    try {
      const result = controller(scope, {});
      if (result instanceof Promise) result.catch((error) => console.error(`${name} failed`, error));
    } catch (error) {
      console.error(`${name} failed`, error);
    }
  }
  onUnmounted(() => scope.$destroy());
  return scope;
}
