// Popovers: a small panel next to the element the user tapped, drawn by the
// shell's overlay host as the UI kit's own popover (backdrop, focus kept
// inside, Escape). The content is a template key (bound to the caller's scope
// like a modal) or a list of action items {icon, label, click}, 42 px high
// each; a popover may be capped in height, its content scrolling inside. A tap beside the panel hides it; choosing an item runs its `click`
// and hides it. `hide` keeps the content mounted; `remove` unmounts it.
import { defineAsyncComponent, h, markRaw, reactive, type Component, type VNode } from 'vue';
import { templates } from '../registry/templates';
import { $rootScope, type Scope } from '../scope';

export interface PopoverItem {
  /** Icon shown before the label (today an icon class). */
  icon?: string;
  label: string;
  click: () => unknown;
}

export interface PopoverOptions {
  scope?: Scope;
  /** The panel's greatest height in px; a longer content scrolls inside it. As high as its content by default. */
  maxHeight?: number;
}

export interface ShellPopover {
  readonly scope: Scope;
  /** Shows the panel next to the element of the tap event (centred without one). */
  show(event?: Event | null): Promise<void>;
  hide(): Promise<void>;
  remove(): Promise<void>;
  isShown(): boolean;
}

/** Where the panel goes, in the UI kit's popover terms; no anchor centres it on the screen. */
export interface PopoverPlace {
  /** What the kit reads the anchor from: an event-like object whose target is the tapped element. */
  anchor?: { target: Element };
  side: 'top' | 'bottom';
  alignment: 'end';
}

export interface PopoverEntry {
  id: number;
  component?: Component;
  items?: PopoverItem[];
  scope: Scope;
  shown: boolean;
  place: PopoverPlace;
  maxHeight?: number;
}

export const ITEM_HEIGHT = 42;

export const popoverEntries = reactive<PopoverEntry[]>([]);
let ids = 0;

/** The element the user tapped: the control around the event's target (an icon inside a button says little). */
function tapped(event: Event | null | undefined): Element | null {
  const target = event?.currentTarget instanceof Element ? event.currentTarget : event?.target;
  if (!(target instanceof Element)) return null;
  return target.closest('button, a, ion-button, ion-item, [role="button"]') ?? target;
}

/**
 * Places the panel under the tapped element, its right edge on the element's;
 * above it when the element sits in the lower half of the screen.
 */
export function placeFor(target: Element | null, viewportHeight = window.innerHeight): PopoverPlace {
  if (!target || typeof target.getBoundingClientRect !== 'function') return { side: 'bottom', alignment: 'end' };
  const rect = target.getBoundingClientRect();
  const side = rect.top + rect.height / 2 > viewportHeight / 2 ? 'top' : 'bottom';
  return { anchor: markRaw({ target }), side, alignment: 'end' };
}

/** An item's icon, or nothing for an item without one. */
// The icon element and its map of names load with the first popover that shows an icon.
const KvIcon = defineAsyncComponent(() => import('../elements/KvIcon.vue'));

export function itemIcon(icon: string | undefined): VNode | null {
  const name = typeof icon === 'string' ? icon.trim() : '';
  if (!name) return null;
  return h(KvIcon, { class: 'shell-popover__icon', name });
}

function make(content: { component?: Component; items?: PopoverItem[] }, options: PopoverOptions): ShellPopover {
  const ownScope = !options.scope;
  const scope = options.scope ?? $rootScope.$new();
  const id = ++ids;
  const maxHeight = typeof options.maxHeight === 'number' && options.maxHeight > 0 && Number.isFinite(options.maxHeight) ? options.maxHeight : undefined;
  popoverEntries.push({ id, ...content, scope, shown: false, place: placeFor(null), maxHeight });
  const entry = () => popoverEntries.find((p) => p.id === id);
  const popover: ShellPopover = {
    scope,
    async show(event) {
      const found = entry();
      if (!found) return;
      found.place = placeFor(tapped(event));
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
    const component = await templates.load(key);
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

/**
 * The overlay host reports a popover the UI kit closed. `role` is the kit's
 * reason: none when the host itself closed it after a `hide`, "backdrop" for
 * a tap beside it or Escape.
 */
export function popoverDismissed(id: number, role: string | undefined): void {
  if (role !== undefined) closePopover(id);
}

/** Hides a shown popover as a tap beside it does (Escape, the back button); false when it does not show. */
export function closePopover(id: number): boolean {
  const found = shownPopover(id);
  if (found) found.shown = false;
  return found !== null;
}

/** The shown popover of an id, or null when it is removed or hidden. */
export function shownPopover(id: number): PopoverEntry | null {
  const found = popoverEntries.find((p) => p.id === id);
  return found?.shown ? found : null;
}
