// One modal of a kind: a slot holds at most one modal. Opening builds a new
// modal on a fresh child scope of the slot's owner and removes the one it
// replaces, also when that one is still being built: the newest open wins,
// and two quick taps show one modal. Every modal of the slot ends with its
// owner's scope.
import { shallowReactive } from 'vue';
import type { Scope } from '../scope';
import { Modal, type ShellModal } from '../services/modal';

export interface ModalSlotOptions {
  /** The modal's template key. */
  template: string;
  /** "slide-in-right-left", "slide-in-up" (default) or "none". */
  animation?: string;
  /** Runs when the user closes the modal (Escape, backdrop, the back button). */
  onClose?(): unknown;
}

/** What every modal scope of a slot offers its template. */
export interface SlotModalScope {
  /** Hides the modal. */
  close(): void;
}

export interface ModalSlot<M extends object> {
  /**
   * Opens the slot's modal with `members` on its scope (`close` is added when
   * absent), replacing the one that shows or is being built. Resolves to the
   * modal once it shows, or null when a newer open replaced it first or it
   * could not be built.
   */
  open(members: M): Promise<ShellModal | null>;
  /** Hides the modal (kept until the next open or the owner's end). */
  close(): Promise<void>;
  /** Removes the modal and ends its scope. */
  remove(): Promise<void>;
  /** The scope of the modal that shows or was shown last; null when none. */
  readonly scope: Scope<M & SlotModalScope> | null;
  readonly shown: boolean;
}

export function modalSlot<M extends object = object>(owner: Scope<object>, options: ModalSlotOptions): ModalSlot<M> {
  let generation = 0;
  let current: ShellModal | null = null;
  const state = shallowReactive({ scope: null as Scope<M & SlotModalScope> | null });

  const drop = async (modal: ShellModal | null) => {
    if (!modal) return;
    await modal.remove();
    modal.scope.$destroy();
  };

  const slot: ModalSlot<M> = {
    async open(members) {
      const mine = ++generation;
      if (owner.$destroyed) return null;
      const scope = owner.$new() as Scope<M & SlotModalScope>;
      Object.assign(scope, { close: () => void slot.close() }, members);
      let modal: ShellModal;
      try {
        modal = await Modal.fromTemplateUrl(options.template, { scope, animation: options.animation, onClose: options.onClose });
      } catch (error) {
        scope.$destroy();
        console.error(`modal ${options.template} could not be opened`, error);
        return null;
      }
      if (mine !== generation || owner.$destroyed) {
        await drop(modal);
        return null;
      }
      const previous = current;
      current = modal;
      state.scope = scope;
      await drop(previous);
      await modal.show();
      return modal;
    },
    async close() {
      await current?.hide();
    },
    async remove() {
      generation++;
      const previous = current;
      current = null;
      state.scope = null;
      await drop(previous);
    },
    get scope() {
      return state.scope;
    },
    get shown() {
      return current?.isShown() === true;
    },
  };
  owner.$onDestroy(() => void slot.remove());
  return slot;
}
