// Modal screens from template keys, drawn by the shell's overlay host as the
// UI kit's own modals (focus kept inside, backdrop, Escape, safe areas). The
// template (a component of the template cache) gets the caller's scope as its
// `scope` prop. `hide` keeps it mounted, with its state, for the next `show`;
// `remove` unmounts it. A modal whose scope ends is removed with it.
import { markRaw, reactive, type Component } from 'vue';
import type { Animation } from '@ionic/vue';
import { templates } from '../registry/templates';
import { $rootScope, type Scope } from '../scope';

export type ModalAnimation = 'slide-in-right-left' | 'slide-in-up' | 'none';

export interface ModalOptions {
  scope?: Scope;
  /** "slide-in-right-left" (the features' choice), "slide-in-up", or "none"; anything else slides in from below. */
  animation?: string;
  /**
   * Runs when the user closes the modal without the code asking: Escape, its
   * backdrop, or the phone's back button. Not run by `hide` or `remove`.
   */
  onClose?: () => unknown;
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
  animation: ModalAnimation;
  shown: boolean;
  /** Grows with each show: the last shown modal is on top. */
  order: number;
  onClose?: () => unknown;
}

const ANIMATIONS: readonly ModalAnimation[] = ['slide-in-right-left', 'slide-in-up', 'none'];

/** Every modal not removed, in the order they were made. */
export const modalEntries = reactive<ModalEntry[]>([]);

let ids = 0;
let order = 0;

function topShown(): ModalEntry | null {
  let top: ModalEntry | null = null;
  for (const m of modalEntries) if (m.shown && (!top || m.order > top.order)) top = m;
  return top;
}

function closedByUser(entry: ModalEntry): void {
  entry.shown = false;
  try {
    const result = entry.onClose?.();
    if (result instanceof Promise) result.catch((error) => console.error('modal close handler failed', error));
  } catch (error) {
    console.error('modal close handler failed', error);
  }
}

export const Modal = {
  /** Resolves to a modal bound to `scope`; rejects when no template has the key. */
  async fromTemplateUrl(key: string, options: ModalOptions = {}): Promise<ShellModal> {
    const component = await templates.load(key);
    if (!component) throw new Error(`Modal: no template ${key}`);
    // A scope the modal made for itself ends with it; the caller's scope is the caller's.
    const ownScope = !options.scope;
    const scope = options.scope ?? $rootScope.$new();
    const id = ++ids;
    const animation = ANIMATIONS.find((name) => name === options.animation) ?? 'slide-in-up';
    modalEntries.push({ id, key, component: markRaw(component), scope, animation, shown: false, order: 0, onClose: options.onClose });
    const entry = () => modalEntries.find((m) => m.id === id);
    const modal: ShellModal = {
      scope,
      async show() {
        if (!entry()) return;
        // The kit plays the modal's animation: its code is there before the modal shows.
        await loadOverlayKit();
        const found = entry();
        if (!found || found.shown) return;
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
    const top = topShown();
    if (!top) return false;
    closedByUser(top);
    return true;
  },
};

/** The scope of the modal shown last, or null when none shows. */
export function topModalScope(): Scope | null {
  return topShown()?.scope ?? null;
}

/**
 * The overlay host reports a modal the UI kit closed. `role` is the kit's
 * reason: none when the host itself closed it after a `hide`, "backdrop" for
 * Escape or a tap on the backdrop.
 */
export function modalDismissed(id: number, role: string | undefined): void {
  if (role !== undefined) closeModal(id);
}

/** Closes a shown modal as the user would (Escape, the back button), telling its opener; false when it does not show. */
export function closeModal(id: number): boolean {
  const found = shownModal(id);
  if (!found) return false;
  closedByUser(found);
  return true;
}

/** The shown modal of an id, or null when it is removed or hidden. */
export function shownModal(id: number): ModalEntry | null {
  const found = modalEntries.find((m) => m.id === id);
  return found?.shown ? found : null;
}

const DURATION = 280;

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Where the modal's content stands when it is out of view, for each animation. */
const OFF_SCREEN: Record<ModalAnimation, string> = {
  'slide-in-right-left': 'translateX(100%)',
  'slide-in-up': 'translateY(100%)',
  none: 'none',
};

// The kit's animation code comes with the first modal shown (`show` waits for it).
let overlayKit: typeof import('./overlay-kit') | null = null;
const loadOverlayKit = async () => (overlayKit ??= await import('./overlay-kit'));

/** The UI kit's enter or leave animation of a modal element for an animation name. */
export function modalAnimation(name: ModalAnimation, direction: 'enter' | 'leave'): (base: HTMLElement) => Animation {
  return (base) => {
    if (!overlayKit) throw new Error('the modal animations are not loaded');
    const { createAnimation } = overlayKit;
    const root = base.shadowRoot ?? base;
    const wrapper = root.querySelector('.modal-wrapper') ?? base;
    const backdrop = root.querySelector('ion-backdrop');
    const still = name === 'none' || reducedMotion();
    const [from, to] = direction === 'enter' ? [OFF_SCREEN[name], 'none'] : ['none', OFF_SCREEN[name]];
    const content = createAnimation().addElement(wrapper).fromTo('transform', still ? 'none' : from, still ? 'none' : to);
    if (direction === 'enter') content.beforeStyles({ opacity: 1 });
    const animation = createAnimation()
      .addElement(base)
      .easing(direction === 'enter' ? 'cubic-bezier(0.32, 0.72, 0, 1)' : 'ease-in')
      .duration(still ? 0 : DURATION)
      .addAnimation(content);
    if (backdrop) animation.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', direction === 'enter' ? 0.01 : 'var(--backdrop-opacity)', direction === 'enter' ? 'var(--backdrop-opacity)' : 0));
    return animation;
  };
}
