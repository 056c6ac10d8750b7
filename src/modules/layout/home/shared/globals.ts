// Global operations (and page objects) that a layout's markup calls by name
// (`toggleSidebar()`, `openNav()`, `tqlUI`, ...). A layout controller installs them on the window for as
// long as its scope lives; they are removed when the scope ends, unless a
// newer view has installed its own under the same name meanwhile.
import type { Scope } from '@/shell';

export function installGlobals(scope: Scope, operations: Record<string, unknown>): void {
  const w = window as unknown as Record<string, unknown>;
  for (const [name, fn] of Object.entries(operations)) w[name] = fn;
  scope.$onDestroy(() => {
    for (const [name, fn] of Object.entries(operations)) if (w[name] === fn) delete w[name];
  });
}
