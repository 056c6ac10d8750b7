// The back action of the phone's back button (and, on the web, of the
// browser's Back): the top modal closes first, unless the handler a screen
// registered belongs to that modal; then the latest screen handler runs; with
// neither, the app's history goes back one screen.
import { Modal, topModalScope } from '../services/modal';
import { setBackRegistrar, type Scope } from '../scope';
import { Nav } from './nav';

interface BackHandler {
  scope: Scope;
  fn: () => unknown;
}

const handlers: BackHandler[] = [];

function within(scope: Scope, ancestor: Scope): boolean {
  for (let s: Scope | null = scope; s; s = s.$parent) if (s === ancestor) return true;
  return false;
}

/** Registers a screen's own back handling for the life of its scope; returns the remover. */
export function onBackButton(scope: Scope, fn: () => unknown): () => void {
  const handler: BackHandler = { scope, fn };
  handlers.push(handler);
  const remove = () => {
    const index = handlers.indexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
  scope.$onDestroy(remove);
  return remove;
}

/** Runs the back action once; false when there was nothing to go back to (the home screen, nothing open). */
export function hardwareBack(): boolean {
  const handler = handlers[handlers.length - 1];
  const modalScope = topModalScope();
  if (modalScope && !(handler && within(handler.scope, modalScope))) {
    Modal.hideTop();
    return true;
  }
  if (handler) {
    try {
      const result = handler.fn();
      if (result instanceof Promise) result.catch((error) => console.error('back handler failed', error));
    } catch (error) {
      console.error('back handler failed', error);
    }
    return true;
  }
  if (!Nav.canGoBack()) return false;
  void Nav.back();
  return true;
}

/** Forgets every handler; for tests. */
export function resetBackHandlers(): void {
  handlers.splice(0);
}

setBackRegistrar(onBackButton);
