// Modal screens from template keys. The template (a component of the template
// cache) is mounted by the shell's overlay host with the caller's scope as its
// `scope` prop. `hide` keeps it mounted, with its state, for the next `show`;
// `remove` unmounts it. A modal whose scope ends is removed with it.
import { markRaw, reactive, type Component } from 'vue';
import { templates } from '../registry/templates';
import { $rootScope, type Scope } from '../scope';

export interface ModalOptions {
  scope?: Scope;
  /** "slide-in-right-left" (the features' choice), "slide-in-up", or "none". */
  animation?: string;
}

export interface ShellModal {
  readonly scope: Scope;
  show(): Promise<void>;
  hide(): Promise<void>;
  remove(): Promise<void>;
  isShown(): boolean;
}

export interface ModalEntry {
  id: number;
  key: string;
  component: Component;
  scope: Scope;
  /** CSS transition name, from the known animations only. */
  transition: string;
  shown: boolean;
  /** Grows with each show: the last shown modal is on top. */
  order: number;
}

const TRANSITIONS: Record<string, string> = {
  'slide-in-right-left': 'shell-modal-slide-left',
  'slide-in-up': 'shell-modal-slide-up',
  none: 'shell-modal-none',
};

/** What the overlay host draws: every modal not removed, in the order they were made. */
export const modalEntries = reactive<ModalEntry[]>([]);

let ids = 0;
let order = 0;

export const Modal = {
  /** Resolves to a modal bound to `scope`; rejects when no template has the key. */
  async fromTemplateUrl(key: string, options: ModalOptions = {}): Promise<ShellModal> {
    const component = templates.get(key);
    if (!component) throw new Error(`Modal: no template ${key}`);
    // A scope the modal made for itself ends with it; the caller's scope is the caller's.
    const ownScope = !options.scope;
    const scope = options.scope ?? $rootScope.$new();
    const id = ++ids;
    modalEntries.push({
      id,
      key,
      component: markRaw(component),
      scope,
      transition: TRANSITIONS[options.animation ?? ''] ?? TRANSITIONS['slide-in-up'],
      shown: false,
      order: 0,
    });
    const entry = () => modalEntries.find((m) => m.id === id);
    const modal: ShellModal = {
      scope,
      async show() {
        const found = entry();
        if (!found) return;
        found.order = ++order;
        found.shown = true;
      },
      async hide() {
        const found = entry();
        if (found) found.shown = false;
      },
      async remove() {
        const index = modalEntries.findIndex((m) => m.id === id);
        if (index !== -1) modalEntries.splice(index, 1);
        if (ownScope) scope.$destroy();
      },
      isShown() {
        return entry()?.shown === true;
      },
    };
    scope.$onDestroy(() => void modal.remove());
    return modal;
  },

  /** Hides the modal shown last; false when none shows. The phone's back button closes a modal before it leaves a screen. */
  hideTop(): boolean {
    const shown = modalEntries.filter((m) => m.shown);
    if (shown.length === 0) return false;
    shown.reduce((top, m) => (m.order > top.order ? m : top)).shown = false;
    return true;
  },
};

/** The scope of the modal shown last, or null when none shows. */
export function topModalScope(): Scope | null {
  const shown = modalEntries.filter((m) => m.shown);
  if (shown.length === 0) return null;
  return shown.reduce((top, m) => (m.order > top.order ? m : top)).scope;
}
