// PizzaController: the side menu of layout_pizza and the main area it pushes
// aside. `toggleSidebar()` opens or closes the menu; `toggle_div_fun(id)`
// toggles the area of that id. Both are global operations while the view lives.
import type { Scope } from '@/shell';
import { installGlobals } from '../shared/globals';

export interface PizzaScope {
  sidebarOpen: boolean;
  /** Areas toggled by `toggle_div_fun`, by id. */
  toggled: Record<string, boolean>;
  toggleSidebar(): void;
  toggle_div_fun(id: string): void;
  /** The toggle button's tap: the menu, then the main area. */
  toggleMenu(): void;
}

export const MAIN_AREA = 'pizzabox';

export function PizzaController(scope: Scope<PizzaScope>): void {
  scope.sidebarOpen = false;
  scope.toggled = {};
  scope.toggleSidebar = () => {
    scope.sidebarOpen = !scope.sidebarOpen;
  };
  scope.toggle_div_fun = (id: string) => {
    if (typeof id !== 'string' || id === '') return;
    scope.toggled = { ...scope.toggled, [id]: !scope.toggled[id] };
  };
  scope.toggleMenu = () => {
    scope.toggleSidebar();
    scope.toggle_div_fun(MAIN_AREA);
  };
  installGlobals(scope, { toggleSidebar: scope.toggleSidebar, toggle_div_fun: scope.toggle_div_fun });
}
