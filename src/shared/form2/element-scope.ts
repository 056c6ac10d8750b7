// The scope of an element of the form (the consent, the location, the pictures): its actions and
// its modal end when the element goes with its screen.
import { onUnmounted } from 'vue';
import { $rootScope, type Scope } from '@/shell';

export function useElementScope(): Scope {
  const scope = $rootScope.$new();
  onUnmounted(() => scope.$destroy());
  return scope;
}
