/*
 * Presses the back action and Escape against what can stand over a screen: elements of the UI kit
 * faked in the DOM, the shell's modal and popover services, and page layers opened with
 * `openLayer` or `backLayer`. `Nav.back` is spied on where the history matters, so a press that
 * gets that far shows as a call count. Handlers, layers and service entries are module state
 * shared by the tests and are emptied after each one. Fake elements announce themselves in a
 * microtask and are asked to close in another, so `flush` stands before checks that depend on
 * either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { $rootScope } from '../scope';
import { Modal, modalEntries } from '../services/modal';
import { Popover, popoverEntries } from '../services/popover';
import { templates } from '../registry/templates';
import { Nav } from './nav';
import { backLayer, hardwareBack, onEscapeKey, openLayer, resetBackHandlers } from './back-button';

const KEY = 'features/demo/assets/templates/l1/modal';

beforeEach(() => {
  templates.put(KEY, defineComponent({ setup: () => () => h('div') }));
});
afterEach(() => {
  resetBackHandlers();
  // Emptied in place, since an imported binding can't be reassigned from here.
  modalEntries.splice(0);
  popoverEntries.splice(0);
  // The back action finds kit overlays by querying the document, so an element left presented
  // would be on top in the next test.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the back action', () => {
  it('goes back through the history when nothing else claims it', () => {
    // `canGoBack` stays the real one and has to answer true, or `hardwareBack` returns before it
    // reaches this spy.
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    hardwareBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("runs a screen's own handler in place of going back, until the screen ends", () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const screen = $rootScope.$new();
    const handler = vi.fn();
    screen.$onBackButton(handler);
    hardwareBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    // Ending the scope runs the remover that `onBackButton` hung on it, so the next press finds no
    // handler and falls through to the history.
    screen.$destroy();
    hardwareBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("closes the top modal before a screen's handler runs, unless the handler is the modal's own", async () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const screen = $rootScope.$new();
    const screenHandler = vi.fn();
    screen.$onBackButton(screenHandler);
    // The modal gets a child of the screen's scope. `within` walks upwards from the handler's
    // scope, so the screen's handler is not inside the modal and doesn't stop it from closing.
    const modal = await Modal.fromTemplateUrl(KEY, { scope: screen.$new() });
    await modal.show();
    hardwareBack();
    expect(modal.isShown()).toBe(false);
    expect(screenHandler).not.toHaveBeenCalled();

    const modalHandler = vi.fn();
    // Registered last, so this is the handler a press looks at, and its scope is the modal's own:
    // it runs and the modal stays open.
    modal.scope.$onBackButton(modalHandler);
    await modal.show();
    hardwareBack();
    expect(modalHandler).toHaveBeenCalledTimes(1);
    expect(modal.isShown()).toBe(true);
    expect(back).not.toHaveBeenCalled();
    screen.$destroy();
  });
});

// An overlay element of the UI kit as the kit leaves it: presented until its
// closing ends, which the test decides (a close by the user takes an animation).
interface FakeOverlay extends HTMLElement {
  /**
   * `topOverlay` counts an element only while this is exactly true and the `overlay-hidden` class
   * is absent.
   */
  presented: boolean;
  backdropDismiss: boolean;
  dismiss: ReturnType<typeof vi.fn>;
  finish(): void;
}
/**
 * Builds an element with just the properties the back action reads. The `willPresent` microtask
 * runs after this function has appended the element, so the event bubbles up to the document
 * listener that stamps when the overlay came.
 */
function kitOverlay(tag: string, options: { backdropDismiss?: boolean; hidden?: boolean; data?: Record<string, string> } = {}): FakeOverlay {
  const el = document.createElement(tag) as FakeOverlay;
  // The kit tells when an overlay starts to show.
  queueMicrotask(() => !options.hidden && el.dispatchEvent(new CustomEvent('willPresent', { bubbles: true })));
  el.presented = !options.hidden;
  if (options.hidden) el.classList.add('overlay-hidden');
  el.backdropDismiss = options.backdropDismiss ?? true;
  Object.assign(el.dataset, options.data);
  // Does nothing until `dismiss` is called, so `finish` also works on an overlay that nobody asked
  // to close.
  let done = () => undefined as void;
  // The promise stays pending until `finish`, which keeps the element in the `closing` set, so
  // further presses pass over it.
  el.dismiss = vi.fn(() => new Promise<boolean>((resolve) => (done = () => resolve(true))));
  el.finish = () => {
    // Hidden before the promise resolves: once the element leaves `closing`, a still presented one
    // would count as the top overlay again.
    el.presented = false;
    el.classList.add('overlay-hidden');
    done();
  };
  document.body.append(el);
  return el;
}
/**
 * For each overlay, the role of every `dismiss` call it got: `[['cancel']]` is one overlay closed
 * once by its cancel button, `[[]]` one never asked to close.
 */
const roles = (...els: FakeOverlay[]) => els.map((el) => el.dismiss.mock.calls.map((call) => call[1]));
/**
 * A timer task runs after the pending microtasks, which include the `willPresent` events and the
 * `dismiss` calls that `closeTopOverlay` defers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the back action over the UI kit's overlays", () => {
  it.each([
    ['an alert, as its cancel button', 'ion-alert', 'cancel'],
    ['an action sheet, as its cancel button', 'ion-action-sheet', 'cancel'],
    ["a select's list or a popover, as a tap beside it", 'ion-popover', 'backdrop'],
    ['a modal of the kit, as a tap beside it', 'ion-modal', 'backdrop'],
  ])('closes %s before the screen handler or the history', async (_label, tag, role) => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const screen = $rootScope.$new();
    const handler = vi.fn();
    screen.$onBackButton(handler);
    const overlay = kitOverlay(tag);
    expect(hardwareBack()).toBe(true);
    await flush();
    expect(roles(overlay)).toEqual([[role]]);
    expect([handler.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
    // `presented` turns false at once, so the next press needs no wait to get past the overlay and
    // reach the screen's handler.
    overlay.finish();
    hardwareBack();
    expect(handler).toHaveBeenCalledTimes(1);
    screen.$destroy();
  });

  it('closes the overlays one per press from the top, passing over one still closing, and only then goes back', async () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const modal = kitOverlay('ion-modal');
    const menu = kitOverlay('ion-popover');
    const select = kitOverlay('ion-popover');
    const alert = kitOverlay('ion-alert');
    // The toast and the hidden alert come last in the document, so they would be picked first if
    // either counted as an overlay in front.
    kitOverlay('ion-toast');
    kitOverlay('ion-alert', { hidden: true });
    const closed: string[] = [];
    for (const [name, el] of [['alert', alert], ['select', select], ['menu', menu], ['modal', modal]] as const) {
      el.dismiss.mockImplementation(() => {
        closed.push(name);
        // Never settles, so every overlay asked to close remains in `closing` for the rest of the
        // test.
        return new Promise(() => undefined);
      });
    }

    // Three presses without a wait between them: each marks its overlay as closing synchronously,
    // so the next press already sees the one below.
    for (let i = 0; i < 3; i++) hardwareBack();
    await flush();
    expect(closed).toEqual(['alert', 'select', 'menu']);
    expect(back).not.toHaveBeenCalled();
    hardwareBack();
    await flush();
    expect(closed).toEqual(['alert', 'select', 'menu', 'modal']);
    // All four overlays are still presented but marked as closing, so this press finds nothing on
    // top and goes to the history.
    hardwareBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('keeps an overlay that asks for an answer, and the screen under it', async () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const overlay = kitOverlay('ion-alert', { backdropDismiss: false });
    // Both presses count as handled though nothing closes; the overlay isn't marked as closing, so
    // the second press meets it again.
    expect([hardwareBack(), hardwareBack()]).toEqual([true, true]);
    await flush();
    expect([overlay.dismiss.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
  });

  it("closes the shell's modal and popover through their services, once, or runs the modal's own handler", async () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const onClose = vi.fn();
    const screen = $rootScope.$new();
    const modal = await Modal.fromTemplateUrl(KEY, { scope: screen.$new(), onClose });
    await modal.show();
    // The data attribute ties the element to the service's entry, so the press closes it through
    // the service and not through the element's `dismiss`.
    const modalEl = kitOverlay('ion-modal', { data: { shellModal: String(modalEntries[0].id) } });
    const popover = await Popover.fromItems([{ label: 'Edit', click: () => undefined }], { scope: screen.$new() });
    await popover.show();
    const popoverEl = kitOverlay('ion-popover', { data: { shellPopover: String(popoverEntries[0].id) } });

    hardwareBack();
    expect([popover.isShown(), modal.isShown()]).toEqual([false, true]);
    // The kit has not begun closing the modal the service hid: the next press goes on.
    hardwareBack();
    // Third press: both elements are still presented, but their services have hidden the entries,
    // so both are passed over and the history goes back.
    hardwareBack();
    expect([modal.isShown(), onClose.mock.calls.length, back.mock.calls.length]).toEqual([false, 1, 1]);
    expect(roles(modalEl, popoverEl)).toEqual([[], []]);

    const own = vi.fn();
    modal.scope.$onBackButton(own);
    await modal.show();
    hardwareBack();
    expect([own.mock.calls.length, modal.isShown()]).toEqual([1, true]);
    screen.$destroy();
  });
});

describe('the back action over layers of the page (a side menu, a sheet, the picture viewer)', () => {
  /** A panel of a screen behind a flag, as a layout's side menu or a sheet is. */
  const panel = (scope: ReturnType<typeof $rootScope.$new>, name: string, closed: string[]) => {
    const state = reactive({ open: false });
    // The watcher behind `backLayer` is synchronous, so setting `open` adds or removes the layer
    // at once. The close callback has to set it to false, or the layer would stay on top.
    backLayer(scope, () => state.open, () => {
      closed.push(name);
      state.open = false;
    });
    return state;
  };

  it('closes them in the order they were shown, among the kit overlays, before the screen handler and the history', async () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const screen = $rootScope.$new();
    const handler = vi.fn();
    screen.$onBackButton(handler);
    const closed: string[] = [];
    const modal = kitOverlay('ion-modal');
    // Gives the modal its stamp before the panels open; without the wait its event would come
    // after them and put it above both.
    await flush();
    const menu = panel(screen, 'menu', closed);
    const sheet = panel(screen, 'sheet', closed);
    menu.open = true;
    sheet.open = true;
    const select = kitOverlay('ion-popover');
    await flush();
    const removeViewer = openLayer(screen.$new(), () => {
      closed.push('viewer');
      removeViewer();
    });

    // Counting from the handler, the stamps are handler 1, modal 2, menu 3, sheet 4, select 5,
    // viewer 6. The presses take them downwards: the viewer (6) beats the select (5), the select
    // beats the sheet (4), and the sheet and menu both beat the modal (2).
    hardwareBack();
    expect(closed).toEqual(['viewer']);
    hardwareBack();
    await flush();
    expect(roles(select, modal)).toEqual([['backdrop'], []]);
    select.finish();
    hardwareBack();
    hardwareBack();
    expect([closed, sheet.open, menu.open]).toEqual([['viewer', 'sheet', 'menu'], false, false]);
    hardwareBack();
    await flush();
    expect(roles(modal)).toEqual([['backdrop']]);
    modal.finish();
    hardwareBack();
    expect([handler.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
    screen.$destroy();
  });

  it('forgets a layer closed by its own button or whose scope ended, and shows it again when asked', () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const screen = $rootScope.$new();
    const closed: string[] = [];
    const sheet = panel(screen, 'sheet', closed);
    sheet.open = true;
    sheet.open = false;
    const viewerScope = screen.$new();
    openLayer(viewerScope, () => closed.push('viewer'));
    viewerScope.$destroy();
    hardwareBack();
    expect([closed, back.mock.calls.length]).toEqual([[], 1]);

    // The watcher outlives a closing, so showing the panel again pushes a new layer.
    sheet.open = true;
    hardwareBack();
    expect([closed, back.mock.calls.length]).toEqual([['sheet'], 1]);
    sheet.open = true;
    // The flag is still true here; it is the end of the scope that stops the watcher and drops the
    // layer.
    screen.$destroy();
    hardwareBack();
    expect([closed, back.mock.calls.length]).toEqual([['sheet'], 2]);
  });

  it("runs a handler registered inside the layer on top in place of closing it, and its own failure doesn't escape", async () => {
    const screen = $rootScope.$new();
    const inside = screen.$new();
    const own = vi.fn();
    const close = vi.fn(() => {
      throw new Error('broken');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openLayer(inside, close);
    // Registered after the layer opened and on the layer's own scope, the two conditions for
    // running in place of `close`.
    const removeOwn = inside.$onBackButton(own);
    expect(hardwareBack()).toBe(true);
    expect([own.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    removeOwn();
    // The error thrown by `close` is caught and logged, and the press still counts as handled.
    expect(hardwareBack()).toBe(true);
    expect([close.mock.calls.length, log.mock.calls[0]?.[0]]).toEqual([1, 'back handler failed']);
    screen.$destroy();
  });

  it('ends with the component that made it', async () => {
    const screen = $rootScope.$new();
    const state = reactive({ open: true, shown: true });
    const close = vi.fn();
    const { mount } = await import('@vue/test-utils');
    // Called during setup, `backLayer` also ties itself to the component's effect scope. The
    // screen's scope lives on and `open` stays true, so only the unmounting can remove the layer.
    const Menu = defineComponent({ setup: () => (backLayer(screen, () => state.open, close), () => h('nav')) });
    const host = mount(defineComponent({ setup: () => () => (state.shown ? h(Menu) : null) }));
    state.shown = false;
    await nextTick();
    vi.spyOn(Nav, 'back').mockResolvedValue(true);
    hardwareBack();
    expect(close).not.toHaveBeenCalled();
    host.unmount();
    screen.$destroy();
  });
});

describe('Escape', () => {
  // Listening on the window in the capture phase puts `onEscapeKey` ahead of listeners on the
  // document, so stopping the event keeps it from them.
  beforeEach(() => window.addEventListener('keydown', onEscapeKey, true));
  afterEach(() => window.removeEventListener('keydown', onEscapeKey, true));
  const press = () => {
    // It must be cancelable, or `preventDefault` would leave `defaultPrevented` false, and must
    // bubble to reach the document listener below.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    const heard = vi.fn();
    document.addEventListener('keydown', heard);
    document.body.dispatchEvent(event);
    document.removeEventListener('keydown', heard);
    return { prevented: event.defaultPrevented, passedOn: heard.mock.calls.length > 0 };
  };

  it("closes the overlay on top and nothing more, the kit's own Escape included", async () => {
    kitOverlay('ion-modal');
    const alert = kitOverlay('ion-alert');
    expect(press()).toEqual({ prevented: true, passedOn: false });
    await flush();
    expect(roles(alert)).toEqual([['cancel']]);
  });

  it('closes a layer over the screen', () => {
    const screen = $rootScope.$new();
    const close = vi.fn();
    openLayer(screen, close);
    expect(press()).toEqual({ prevented: true, passedOn: false });
    expect(close).toHaveBeenCalledTimes(1);
    screen.$destroy();
  });

  it('never leaves the screen nor runs its handler', () => {
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    const screen = $rootScope.$new();
    const handler = vi.fn();
    screen.$onBackButton(handler);
    // With no overlay `closeTopOverlay` returns false and the event goes on untouched; screen
    // handlers and the history belong to `hardwareBack` alone.
    expect(press()).toEqual({ prevented: false, passedOn: true });
    expect([handler.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
    screen.$destroy();
  });
});
