// Popovers: a small panel next to the element the user tapped, from a
// template key (bound to the caller's scope like a modal) or from a list of
// action items {icon, label, click}, 42 px high each. A tap beside the panel
// hides it; choosing an item runs its `click` and hides it.
import { markRaw, reactive, type Component } from 'vue';
import { templates } from '../registry/templates';
import { $rootScope, type Scope } from '../scope';

export interface PopoverItem {
  /** Icon class shown before the label. */
  icon?: string;
  label: string;
  click: () => unknown;
}

export interface PopoverOptions {
  scope?: Scope;
}

export interface ShellPopover {
  readonly scope: Scope;
  /** Shows the panel at the element of the tap event (centred without one). */
  show(event?: Event | null): Promise<void>;
  hide(): Promise<void>;
  remove(): Promise<void>;
  isShown(): boolean;
}

/** Where the panel stands, in viewport pixels; unset sides stay auto. */
export interface PopoverPlace {
  top?: number;
  bottom?: number;
  right?: number;
  centred?: boolean;
}

export interface PopoverEntry {
  id: number;
  component?: Component;
  items?: PopoverItem[];
  scope: Scope;
  shown: boolean;
  place: PopoverPlace;
}

export const ITEM_HEIGHT = 42;
const GAP = 4;

export const popoverEntries = reactive<PopoverEntry[]>([]);
let ids = 0;

/**
 * Places the panel under the tapped element, its right edge on the element's;
 * above it when the element sits in the lower half of the screen.
 */
export function placeFor(target: Element | null, viewport = { width: window.innerWidth, height: window.innerHeight }): PopoverPlace {
  if (!target || typeof target.getBoundingClientRect !== 'function') return { centred: true };
  const rect = target.getBoundingClientRect();
  const right = Math.max(GAP, viewport.width - rect.right);
  if (rect.top + rect.height / 2 > viewport.height / 2) return { bottom: Math.max(GAP, viewport.height - rect.top + GAP), right };
  return { top: Math.max(GAP, rect.bottom + GAP), right };
}

function make(content: { component?: Component; items?: PopoverItem[] }, options: PopoverOptions): ShellPopover {
  const ownScope = !options.scope;
  const scope = options.scope ?? $rootScope.$new();
  const id = ++ids;
  popoverEntries.push({ id, ...content, scope, shown: false, place: { centred: true } });
  const entry = () => popoverEntries.find((p) => p.id === id);
  const popover: ShellPopover = {
    scope,
    async show(event) {
      const found = entry();
      if (!found) return;
      const target = (event?.currentTarget ?? event?.target ?? null) as Element | null;
      found.place = placeFor(target instanceof Element ? target : null);
      found.shown = true;
    },
    async hide() {
      const found = entry();
      if (found) found.shown = false;
    },
    async remove() {
      const index = popoverEntries.findIndex((p) => p.id === id);
      if (index !== -1) popoverEntries.splice(index, 1);
      if (ownScope) scope.$destroy();
    },
    isShown() {
      return entry()?.shown === true;
    },
  };
  scope.$onDestroy(() => void popover.remove());
  return popover;
}

export const Popover = {
  /** A popover whose content is the template at `key`, bound to `scope`; rejects when no template has the key. */
  async fromTemplateUrl(key: string, options: PopoverOptions = {}): Promise<ShellPopover> {
    const component = templates.get(key);
    if (!component) throw new Error(`Popover: no template ${key}`);
    return make({ component: markRaw(component) }, options);
  },

  /** A popover listing action items; the list is read when drawn, so later changes to it show. */
  async fromItems(items: PopoverItem[], options: PopoverOptions = {}): Promise<ShellPopover> {
    return make({ items }, options);
  },

  /** Runs an item of a shown popover and hides the popover; a failing item is reported, never thrown into the view. */
  choose(id: number, item: PopoverItem): void {
    const found = popoverEntries.find((p) => p.id === id);
    if (found) found.shown = false;
    try {
      const result = item.click();
      if (result instanceof Promise) result.catch((error) => console.error('popover action failed', error));
    } catch (error) {
      console.error('popover action failed', error);
    }
  },
};
