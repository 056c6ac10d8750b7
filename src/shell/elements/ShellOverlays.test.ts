/*
 * Drives the modal, popover and loader services and checks what the mounted host draws for them.
 * Calls on a service change shared entries, the host redraws on the next tick, and the kit's
 * events are emitted by hand on the fake overlays to travel the other way. Many checks therefore
 * read both sides: isShown for the service's state and the is-open property for what the host told
 * the kit. The entries outlive a single test, so each test ends by clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type PropType } from 'vue';
import type { Animation } from '@ionic/vue';
import ShellOverlays from './ShellOverlays.vue';
import { Modal, modalAnimation, modalEntries, topModalScope, type ModalAnimation } from '../services/modal';
import { Popover, popoverEntries, placeFor, type PopoverItem } from '../services/popover';
import { Loader } from '../services/loader';
import { templates } from '../registry/templates';
import { $rootScope } from '../scope';

// The UI kit's modal and popover as the host uses them: content kept mounted,
// open while is-open, and a dismissal the kit reports with its reason.
function fakeOverlay(name: string) {
  return defineComponent({
    name,
    props: {
      isOpen: Boolean,
      keepContentsMounted: Boolean,
      enterAnimation: { type: Function, default: undefined },
      leaveAnimation: { type: Function, default: undefined },
      event: { type: Object as PropType<{ target: Element }>, default: undefined },
      side: { type: String, default: undefined },
      alignment: { type: String, default: undefined },
    },
    emits: ['didDismiss', 'didPresent'],
    // Closed content stays in the tree only if the host passes keepContentsMounted. Without that
    // property the slot would be dropped on closing, and the template's state with it.
    setup: (props, { slots }) => () => h('div', { 'data-open': String(props.isOpen) }, props.isOpen || props.keepContentsMounted ? slots.default?.() : []),
  });
}
/**
 * Two separate components, so that a search for one kind of overlay does not find the other.
 */
const FakeModal = fakeOverlay('FakeModal');
const FakePopover = fakeOverlay('FakePopover');

// A template with state of its own: a hidden modal must keep it.
const Counter = defineComponent({
  props: { scope: { type: Object, required: true } },
  // The count lives in setup, so a fresh mount would start again at 0. The title is read from the
  // scope on each render, which lets a test see whether the template follows the caller's changes.
  setup(props) {
    const taps = ref(0);
    return () =>
      h('div', { class: 'counter' }, [
        h('span', { class: 'title' }, String(props.scope.title)),
        h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
      ]);
  },
});
const KEY = 'features/demo/assets/templates/l1/modal/counter';

let host: VueWrapper;
beforeEach(() => {
  // The template has to be in the cache before a test asks for it by key, since fromTemplateUrl
  // rejects a key that is not there.
  templates.put(KEY, Counter);
  host = mount(ShellOverlays, { attachTo: document.body, global: { stubs: { IonModal: FakeModal, IonPopover: FakePopover, IonSpinner: true } } });
});
afterEach(() => {
  host.unmount();
  // splice empties the array in place. The services and the host share this very array, so the
  // tests cannot put a new one in its stead.
  modalEntries.splice(0);
  popoverEntries.splice(0);
  Loader.reset();
});

/**
 * Functions rather than values, because overlays come and go during a test and each call must
 * search the tree as it is then.
 */
const modals = () => host.findAllComponents(FakeModal);
const popovers = () => host.findAllComponents(FakePopover);
type Overlay = ReturnType<typeof modals>[number];
const open = (w: Overlay) => w.props('isOpen') === true;
/**
 * Plays the kit's report that an overlay has closed. The role says why: backdrop for a tap beside
 * it, and none for the end of a close that the code asked for.
 */
const dismissByKit = (w: Overlay, role?: string) => w.vm.$emit('didDismiss', new CustomEvent('didDismiss', { detail: { role } }));

describe('Modal', () => {
  it('binds the template to the caller scope, keeps it with its state when hidden, and unmounts it on remove', async () => {
    const scope = $rootScope.$new<{ title: string }>();
    scope.title = 'Task search';
    const modal = await Modal.fromTemplateUrl(KEY, { scope, animation: 'slide-in-right-left' });
    // The entry exists once the promise resolves, but the host draws it a tick later.
    await nextTick();
    expect(modals()).toHaveLength(1);
    expect(modals()[0].attributes('data-template')).toBe(KEY);
    expect(modals()[0].classes()).toContain('shell-modal');
    // Making a modal mounts its content without opening it; show is a separate step.
    expect(open(modals()[0])).toBe(false);

    await modal.show();
    await nextTick();
    expect(open(modals()[0])).toBe(true);
    expect(host.find('.title').text()).toBe('Task search');
    await host.find('.tap').trigger('click');
    scope.title = 'Changed by the screen';
    await nextTick();
    expect(host.find('.title').text()).toBe('Changed by the screen');

    await modal.hide();
    await nextTick();
    expect([modal.isShown(), open(modals()[0])]).toEqual([false, false]);
    // The button is still found while the modal is closed, and its count is still 1 after the next
    // show, so the content was hidden and not mounted anew.
    expect(host.find('.tap').text()).toBe('taps 1');
    await modal.show();
    await nextTick();
    expect(host.find('.tap').text()).toBe('taps 1');

    await modal.remove();
    await nextTick();
    expect(modals()).toHaveLength(0);
    expect(host.find('.counter').exists()).toBe(false);
    // The scope belongs to the caller, so removing the modal must leave it alive. Only a scope
    // that the modal made for itself ends with it, as a later test checks.
    expect(scope.$destroyed).toBeFalsy();
    // After remove, show resolves without an error and opens nothing.
    await modal.show();
    expect(modal.isShown()).toBe(false);
  });

  it('hides the modal shown last on the back button, one at a time, telling its opener; a hide by the code does not', async () => {
    const closed: string[] = [];
    const first = await Modal.fromTemplateUrl(KEY, { onClose: () => closed.push('first') });
    const second = await Modal.fromTemplateUrl(KEY, { onClose: () => closed.push('second') });
    const third = await Modal.fromTemplateUrl(KEY, { onClose: () => closed.push('third') });
    // Shown in another order than made, so that the order of showing decides. Once third is hidden
    // by code, first is on top with second below it, and the back button takes them in that order.
    await second.show();
    await first.show();
    await third.show();
    await third.hide();
    expect(topModalScope()).toBe(first.scope);
    expect(Modal.hideTop()).toBe(true);
    expect([first.isShown(), second.isShown()]).toEqual([false, true]);
    expect(topModalScope()).toBe(second.scope);
    expect(Modal.hideTop()).toBe(true);
    // With nothing left to hide the answer is false, which tells the caller that the press was not
    // used.
    expect(Modal.hideTop()).toBe(false);
    expect(topModalScope()).toBeNull();
    // third is missing from the list because hide by code does not call onClose.
    expect(closed).toEqual(['first', 'second']);
  });

  it('follows a close by the kit (Escape, backdrop), but not the end of its own earlier close after a new show', async () => {
    const onClose = vi.fn();
    const modal = await Modal.fromTemplateUrl(KEY, { onClose });
    await modal.show();
    await nextTick();
    dismissByKit(modals()[0], 'backdrop');
    expect([modal.isShown(), onClose.mock.calls.length]).toEqual([false, 1]);

    // The kit reports a close after it has happened, so the report for this hide can arrive when
    // the modal is already open again. It comes without a role and must not close the new showing;
    // the count stays at 1 because neither the hide nor the late report calls onClose.
    await modal.show();
    await modal.hide();
    await modal.show();
    dismissByKit(modals()[0]);
    expect([modal.isShown(), onClose.mock.calls.length]).toEqual([true, 1]);
  });

  it('reports a failing close function and still closes', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const modal = await Modal.fromTemplateUrl(KEY, {
      onClose: () => {
        throw new Error('bug');
      },
    });
    await modal.show();
    // The error from onClose must not reach the caller: hideTop still answers true, and the
    // failure goes to the log.
    expect(Modal.hideTop()).toBe(true);
    expect(modal.isShown()).toBe(false);
    expect(log).toHaveBeenCalledWith('modal close handler failed', expect.any(Error));
  });

  it('is removed when its scope ends, and ends the scope it made for itself', async () => {
    const scope = $rootScope.$new<{ title?: string }>();
    // The first modal is bound to the caller's scope and the second makes its own, so ending the
    // caller's scope must take away the first alone.
    const bound = await Modal.fromTemplateUrl(KEY, { scope });
    const own = await Modal.fromTemplateUrl(KEY);
    await bound.show();
    scope.$destroy();
    await nextTick();
    expect(modals()).toHaveLength(1);
    expect(bound.isShown()).toBe(false);
    await own.remove();
    expect(own.scope.$destroyed).toBe(true);
  });

  it('names its entry on the element, and closes the top one on Escape while the host is there', async () => {
    const onClose = vi.fn();
    const modal = await Modal.fromTemplateUrl(KEY, { onClose });
    await modal.show();
    await nextTick();
    // An attribute is always text, so the entry's id is turned into a string for the comparison.
    expect(modals()[0].attributes('data-shell-modal')).toBe(String(modalEntries[0].id));
    const escape = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    escape();
    expect([modal.isShown(), onClose.mock.calls.length]).toEqual([false, 1]);

    // With the host unmounted, the same key press must change nothing: the key listener lives and
    // ends with the host.
    await modal.show();
    host.unmount();
    escape();
    expect(modal.isShown()).toBe(true);
    // Mounted again so that the clean-up after the test has a live host to unmount.
    host = mount(ShellOverlays, { attachTo: document.body, global: { stubs: { IonModal: FakeModal, IonPopover: FakePopover, IonSpinner: true } } });
  });

  it('rejects a key the template cache does not hold', async () => {
    await expect(Modal.fromTemplateUrl('features/demo/assets/templates/l1/missing')).rejects.toThrow('no template');
    // A refused key must leave no half-made entry behind for the host to draw.
    expect(modalEntries).toHaveLength(0);
  });

  // What the kit plays: where the content starts on enter and ends on leave, and whether it moves at all
  // (the kit plays a still animation for 1 ms where the browser lacks web animations).
  it.each([
    ['slide-in-right-left', 'translateX(100%)', true],
    ['slide-in-up', 'translateY(100%)', true],
    ['none', 'none', false],
  ] as const)('animates "%s" from %s', async (name, from, moves) => {
    await Modal.fromTemplateUrl(KEY, { animation: name });
    await nextTick();
    const enter = modals()[0].props('enterAnimation') as (el: HTMLElement) => Animation;
    const played = enter(document.createElement('div'));
    // The 1 ms of a still animation is the border: a sliding one lasts longer, and none does not.
    expect(played.getDuration() > 1).toBe(moves);
    expect(played.childAnimations[0].getKeyframes()[0]).toMatchObject({ transform: from });
    // Leaving is entering reversed, so the position that was the first keyframe on the way in must
    // be the last one on the way out.
    const leave = modalAnimation(name as ModalAnimation, 'leave')(document.createElement('div'));
    expect(leave.childAnimations[0].getKeyframes().at(-1)).toMatchObject({ transform: from });
  });

  it('slides an unknown animation in from below', async () => {
    await Modal.fromTemplateUrl(KEY, { animation: 'spin' });
    // The fallback is already applied in the stored entry, so the host does not meet the unknown
    // name.
    expect(modalEntries[0].animation).toBe('slide-in-up');
  });
});

describe('Popover', () => {
  it('lists the items 42 px each, without an empty icon, runs the chosen one and hides', async () => {
    const chosen: string[] = [];
    const items: PopoverItem[] = [
      { icon: 'icon ion-edit', label: 'Edit', click: () => chosen.push('edit') },
      { icon: ' ', label: 'Delete', click: () => chosen.push('delete') },
      { label: 'Report', click: () => chosen.push('report') },
      { icon: 'ion-no-such-icon-anywhere', label: 'Share', click: () => chosen.push('share') },
    ];
    const popover = await Popover.fromItems(items);
    await popover.show();
    await nextTick();
    expect(open(popovers()[0])).toBe(true);
    // Four items at 42 px each make 168 px.
    expect((host.find('.shell-popover__panel').element as HTMLElement).style.height).toBe('168px');
    expect(host.findAll('.shell-popover__label').map((w) => w.text())).toEqual(['Edit', 'Delete', 'Report', 'Share']);
    // The shipped icon the class names; a blank or unknown name draws nothing.
    await vi.waitFor(() => expect(host.findAll('.shell-popover__icon')).toHaveLength(1));
    expect(host.find('.shell-popover__icon').classes()).toContain('kv-icon');
    // Index 1 is Delete, the item with the blank icon, which must work like the others.
    await host.findAll('.shell-popover__item')[1].trigger('click');
    expect(chosen).toEqual(['delete']);
    // The service counts the popover as hidden straight after the click, while the host's is-open
    // property follows on the next tick.
    expect(popover.isShown()).toBe(false);
    await nextTick();
    expect(open(popovers()[0])).toBe(false);
  });

  // The height stays the full sum of the rows and the cap is a separate max-height: 8 rows give 8
  // × 42 = 336 px held to 260, and 2 rows give 84 px, which the cap does not touch. A cap of NaN
  // leaves max-height unset.
  it.each([
    ['a list past its cap', 8, 260, { height: '336px', maxHeight: '260px' }],
    ['a list within its cap', 2, 260, { height: '84px', maxHeight: '260px' }],
    ['a cap that is no height', 8, Number.NaN, { height: '336px', maxHeight: '' }],
  ])('caps the height of %s, its rows scrolling inside', async (_, rows, maxHeight, style) => {
    const items = Array.from({ length: rows }, (_, i) => ({ label: `Action ${i}`, click: () => undefined }));
    await (await Popover.fromItems(items, { maxHeight })).show();
    await nextTick();
    const panel = host.find('.shell-popover__panel').element as HTMLElement;
    expect({ height: panel.style.height, maxHeight: panel.style.maxHeight }).toEqual(style);
    expect(host.findAll('.shell-popover__item')).toHaveLength(rows);
  });

  // The kit's first opening runs a frame after its element is made, and can land after a close asked at once.
  it.each([
    ['a popover', () => Popover.fromItems([{ label: 'Edit', click: () => undefined }]), popovers],
    ['a modal', () => Modal.fromTemplateUrl(KEY), modals],
  ] as const)('closes %s again when the kit opens it after its service hid it', async (_label, make, drawn) => {
    const overlay = await make();
    await overlay.show();
    await nextTick();
    // Plays the kit's report that an overlay has opened, with a target whose dismiss can be
    // counted.
    const opened = (target: { dismiss: () => Promise<boolean> }) => drawn()[0].vm.$emit('didPresent', { target });
    const kept = { dismiss: vi.fn(async () => true) };
    opened(kept);
    await overlay.hide();
    const late = { dismiss: vi.fn(async () => true) };
    opened(late);
    // The opening reported while the overlay was shown is left alone. The one reported after hide
    // is dismissed once, or the overlay would stay on screen while its service holds it closed.
    expect([kept.dismiss.mock.calls.length, late.dismiss.mock.calls.length]).toEqual([0, 1]);
  });

  it('hides on a tap beside it', async () => {
    const popover = await Popover.fromItems([{ label: 'Edit', click: () => undefined }]);
    await popover.show();
    await nextTick();
    dismissByKit(popovers()[0], 'backdrop');
    expect(popover.isShown()).toBe(false);
  });

  // One action fails during the call and the other through its promise, and both must end in the
  // same log message. The log is waited for, since a rejection is seen only after the click has
  // been handled.
  it.each([
    ['throws', () => {
      throw new Error('bug');
    }],
    ['rejects', () => Promise.reject(new Error('bug'))],
  ])('reports an item that %s and keeps the view alive', async (_label, click) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const popover = await Popover.fromItems([{ label: 'Broken', click }]);
    await popover.show();
    await nextTick();
    await host.find('.shell-popover__item').trigger('click');
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('popover action failed', expect.any(Error)));
    expect(popover.isShown()).toBe(false);
  });

  it('shows a template bound to the scope, kept with its state when hidden, gone with the scope', async () => {
    const scope = $rootScope.$new<{ title: string }>();
    scope.title = 'Actions';
    const popover = await Popover.fromTemplateUrl(KEY, { scope });
    // null stands for no tapped element, so the popover has no control to open beside.
    await popover.show(null);
    await nextTick();
    expect(host.find('.shell-popover .title').text()).toBe('Actions');
    await host.find('.shell-popover .tap').trigger('click');
    await popover.hide();
    await popover.show(null);
    await nextTick();
    // The count survives the hide, as it does for a modal, and the popover goes when the caller's
    // scope ends.
    expect(host.find('.shell-popover .tap').text()).toBe('taps 1');
    scope.$destroy();
    await nextTick();
    expect(popovers()).toHaveLength(0);
  });

  it('opens next to the control tapped, not the icon inside it', async () => {
    const button = document.createElement('button');
    const icon = document.createElement('i');
    button.append(icon);
    document.body.append(button);
    const popover = await Popover.fromItems([{ label: 'Edit', click: () => undefined }]);
    // A browser sets currentTarget back to null once an event has been handled, so an opener that
    // shows the popover later has only the target left. The service must then climb from the icon
    // to the button around it.
    await popover.show({ target: icon, currentTarget: null } as unknown as Event);
    await nextTick();
    expect(popovers()[0].props('event')?.target).toBe(button);
    expect(popovers()[0].props('alignment')).toBe('end');
    button.remove();
  });

  it.each([
    ['a tap high on the screen opens below', { top: 40, height: 40 }, 'bottom'],
    ['a tap low on the screen opens above', { top: 700, height: 40 }, 'top'],
  ])('%s', (_label, rect, side) => {
    // placeFor needs only the element's box here. On a screen 844 px high, the first control ends
    // at 40 + 40 = 80 and has room below; the second ends at 740, which leaves 104 px, so the
    // popover goes above.
    const target = { getBoundingClientRect: () => rect } as unknown as Element;
    expect(placeFor(target, 844)).toMatchObject({ anchor: { target }, side, alignment: 'end' });
  });

  it('is centred without a tapped element', () => {
    // Without an anchor there is no control to align with.
    expect(placeFor(null).anchor).toBeUndefined();
  });
});

describe('the busy overlay', () => {
  // One tick is all that is waited for in either direction, so a delay before showing or a fade on
  // hiding would fail this test.
  it('shows at once with its text, and goes at once', async () => {
    Loader.show('Loading file...');
    await nextTick();
    expect(host.find('.shell-loader').text()).toContain('Loading file...');
    Loader.hide();
    await nextTick();
    expect(host.find('.shell-loader').exists()).toBe(false);
  });
});
