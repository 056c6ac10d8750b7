// The back action of the phone's back button (and, on the web, of the
// browser's Back), and what Escape does over an overlay.
//
// The overlay on top closes first, whatever its kind: an alert (as its cancel
// button), a select's list or an action sheet, a popover or menu, a modal, or
// a layer of the page that stands over its screen (a side menu, a sheet, the
// picture viewer), the one shown last first. One that asks for an answer (the
// kit's backdropDismiss off) keeps the back action and stays. A handler that
// a screen registered inside the modal, popover or layer on top runs in place
// of closing it. With no overlay shown, the latest screen handler runs; with
// neither, the app's history goes back one screen.
import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { closeModal, shownModal, Modal, topModalScope } from '../services/modal';
import { closePopover, shownPopover } from '../services/popover';
import { setBackRegistrar, type Scope } from '../scope';
import { Nav } from './nav';

interface BackHandler {
  scope: Scope;
  fn: () => unknown;
  /** When it was registered, on the clock of the layers below. */
  at: number;
}

const handlers: BackHandler[] = [];
/** Orders layers, back handlers and the kit's overlays by when they came. */
let clock = 0;

function within(scope: Scope, ancestor: Scope): boolean {
  for (let s: Scope | null = scope; s; s = s.$parent) if (s === ancestor) return true;
  return false;
}

/** Registers a screen's own back handling for the life of its scope; returns the remover. */
export function onBackButton(scope: Scope, fn: () => unknown): () => void {
  const handler: BackHandler = { scope, fn, at: ++clock };
  handlers.push(handler);
  const remove = () => {
    const index = handlers.indexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
  scope.$onDestroy(remove);
  return remove;
}

function run(handler: BackHandler): void {
  try {
    const result = handler.fn();
    if (result instanceof Promise) result.catch((error) => console.error('back handler failed', error));
  } catch (error) {
    console.error('back handler failed', error);
  }
}

/** The UI kit's overlays that stand in front of the screen; a toast does not. */
const KIT_OVERLAYS = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading';

/** An overlay element of the UI kit, as far as the back action reads it. */
interface KitOverlay extends HTMLElement {
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Overlays of the kit this action asked to close, until their closing ends. */
const closing = new WeakSet<Element>();

/** The entries of the shell's own overlays behind the element, and whether they still show. */
function shellEntry(el: HTMLElement): { scope: Scope; close: () => boolean } | null | undefined {
  const modalId = el.dataset.shellModal;
  if (modalId !== undefined) {
    const entry = shownModal(Number(modalId));
    return entry && { scope: entry.scope, close: () => closeModal(entry.id) };
  }
  const popoverId = el.dataset.shellPopover;
  if (popoverId !== undefined) {
    const entry = shownPopover(Number(popoverId));
    return entry && { scope: entry.scope, close: () => closePopover(entry.id) };
  }
  return undefined;
}

/**
 * The overlay on top: the kit stacks the overlay shown last at the end of the
 * app root. One already closing (by this action, or the shell's modal or
 * popover its service has hidden) is passed over for the one under it.
 */
function topOverlay(): KitOverlay | null {
  if (typeof document === 'undefined') return null;
  const shown = [...document.querySelectorAll<KitOverlay>(KIT_OVERLAYS)].filter(
    (el) => el.presented === true && !el.classList.contains('overlay-hidden') && !closing.has(el) && shellEntry(el) !== null,
  );
  return shown.at(-1) ?? null;
}

// ---------------------------------------------------------------------------
// Layers: what stands over a screen without being an overlay of the kit.

interface Layer {
  scope: Scope;
  close: () => unknown;
  /** When it opened, on the clock the kit's overlays are stamped with as they start to show. */
  shownAt: number;
  /** The shell modal on top when it opened (one the kit has not drawn yet has no stamp). */
  modalUnder: Scope | null;
}

const layers: Layer[] = [];
const overlayShownAt = new WeakMap<Element, number>();
if (typeof document !== 'undefined') {
  document.addEventListener('willPresent', (event) => {
    if (event.target instanceof Element && event.target.matches(KIT_OVERLAYS)) overlayShownAt.set(event.target, ++clock);
  });
}

/**
 * Opens a layer of the page over its screen (a side menu, a sheet, the picture viewer): until the returned
 * remover runs or the scope ends, the back action and Escape close it as an overlay, in the order things were
 * shown; `close` closes it as its own close button does (and calls the remover, or leaves it to its caller).
 */
export function openLayer(scope: Scope, close: () => unknown): () => void {
  if (scope.$destroyed) return () => undefined;
  const remove = pushLayer(scope, close);
  scope.$onDestroy(remove);
  return remove;
}

function pushLayer(scope: Scope, close: () => unknown): () => void {
  const layer: Layer = { scope, close, shownAt: ++clock, modalUnder: topModalScope() };
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index !== -1) layers.splice(index, 1);
  };
}

/**
 * A layer that shows while `shown()` is true (a panel of a screen behind a flag): the back action and Escape
 * close it with `close`, which must make `shown()` false. Lasts as long as the scope, or the component that
 * made it; the returned function ends it sooner.
 */
export function backLayer(scope: Scope, shown: () => boolean, close: () => unknown): () => void {
  if (scope.$destroyed) return () => undefined;
  let remove: (() => void) | null = null;
  const follow = (on: boolean) => {
    if (on && !remove) remove = pushLayer(scope, close);
    else if (!on && remove) {
      remove();
      remove = null;
    }
  };
  const stopWatching = watch(() => Boolean(shown()), follow, { immediate: true, flush: 'sync' });
  const stop = () => {
    stopWatching();
    follow(false);
  };
  scope.$onDestroy(stop);
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

/** The layer on top, unless an overlay of the kit or a shell modal showed over it since. */
function topLayer(overlay: KitOverlay | null): Layer | null {
  const layer = layers.at(-1);
  if (!layer) return null;
  if (overlay && (overlayShownAt.get(overlay) ?? 0) > layer.shownAt) return null;
  const modal = topModalScope();
  if (!overlay && modal && modal !== layer.modalUnder) return null;
  return layer;
}

/** The role an overlay closes with: an alert or action sheet as its cancel button, the rest as a tap beside it. */
function closeRole(el: Element): string {
  return el.tagName === 'ION-ALERT' || el.tagName === 'ION-ACTION-SHEET' ? 'cancel' : 'backdrop';
}

/**
 * Closes the overlay on top (or runs the handler registered inside it); false
 * when no overlay shows. A shell modal its service shows before the kit has
 * drawn it counts as on top.
 */
export function closeTopOverlay(): boolean {
  const handler = handlers[handlers.length - 1];
  const el = topOverlay();
  const layer = topLayer(el);
  if (layer) {
    // A handler registered inside the layer since it opened is its own.
    if (handler && handler.at > layer.shownAt && within(handler.scope, layer.scope)) run(handler);
    else run({ scope: layer.scope, fn: layer.close, at: layer.shownAt });
    return true;
  }
  if (el) {
    const shell = shellEntry(el);
    if (shell) {
      if (handler && within(handler.scope, shell.scope)) run(handler);
      else shell.close();
      return true;
    }
    if (el.backdropDismiss === false) return true;
    closing.add(el);
    void Promise.resolve()
      .then(() => el.dismiss(undefined, closeRole(el)))
      .catch(() => false)
      .finally(() => closing.delete(el));
    return true;
  }
  const modalScope = topModalScope();
  if (!modalScope) return false;
  if (handler && within(handler.scope, modalScope)) run(handler);
  else Modal.hideTop();
  return true;
}

/** Runs the back action once; false when there was nothing to go back to (the home screen, nothing open). */
export function hardwareBack(): boolean {
  if (closeTopOverlay()) return true;
  const handler = handlers[handlers.length - 1];
  if (handler) {
    run(handler);
    return true;
  }
  if (!Nav.canGoBack()) return false;
  void Nav.back();
  return true;
}

/**
 * Escape over an overlay closes the one on top, as the back action does, and
 * goes no further (the kit's own Escape would close a second one). Escape with
 * no overlay shown is left to the page.
 */
export function onEscapeKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  if (!closeTopOverlay()) return;
  event.preventDefault();
  event.stopPropagation();
}

/** Forgets every handler and layer; for tests. */
export function resetBackHandlers(): void {
  handlers.splice(0);
  layers.splice(0);
}

setBackRegistrar(onBackButton);
// The browser's Back onto an earlier screen's own entry closes an overlay too, before it leaves the screen.
Nav.onBrowserBackOverOverlay(closeTopOverlay);
