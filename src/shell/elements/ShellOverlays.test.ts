import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import ShellOverlays from './ShellOverlays.vue';
import { Modal, modalEntries } from '../services/modal';
import { Popover, popoverEntries, placeFor, type PopoverItem } from '../services/popover';
import { Loader } from '../services/loader';
import { templates } from '../registry/templates';
import { $rootScope } from '../scope';

// A template with state of its own: a hidden modal must keep it.
const Counter = defineComponent({
  props: { scope: { type: Object, required: true } },
  setup(props) {
    const taps = ref(0);
    return () =>
      h('div', { class: 'counter' }, [
        h('span', { class: 'title' }, String(props.scope.title)),
        h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
      ]);
  },
});

let host: VueWrapper;
beforeEach(() => {
  templates.put('features/demo/assets/templates/l1/modal/counter', Counter);
  host = mount(ShellOverlays, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  modalEntries.splice(0);
  popoverEntries.splice(0);
  Loader.reset();
});

const visible = (selector: string) => host.findAll(selector).filter((w) => (w.element as HTMLElement).style.display !== 'none');

describe('Modal', () => {
  it('binds the template to the caller scope, keeps it with its state when hidden, and unmounts it on remove', async () => {
    const scope = $rootScope.$new<{ title: string }>();
    scope.title = 'Task search';
    const modal = await Modal.fromTemplateUrl('features/demo/assets/templates/l1/modal/counter', { scope, animation: 'slide-in-right-left' });
    await nextTick();
    expect(host.find('.shell-modal').exists()).toBe(true);
    expect(visible('.shell-modal')).toHaveLength(0);

    await modal.show();
    await nextTick();
    expect(host.find('.title').text()).toBe('Task search');
    await host.find('.tap').trigger('click');
    scope.title = 'Changed by the screen';
    await nextTick();
    expect(host.find('.title').text()).toBe('Changed by the screen');

    await modal.hide();
    await nextTick();
    expect(modal.isShown()).toBe(false);
    await modal.show();
    await nextTick();
    expect(host.find('.tap').text()).toBe('taps 1');

    await modal.remove();
    await nextTick();
    expect(host.find('.counter').exists()).toBe(false);
    await modal.show();
    expect(modal.isShown()).toBe(false);
  });

  it('puts the modal shown last on top', async () => {
    const first = await Modal.fromTemplateUrl('features/demo/assets/templates/l1/modal/counter');
    const second = await Modal.fromTemplateUrl('features/demo/assets/templates/l1/modal/counter');
    await second.show();
    await first.show();
    await nextTick();
    const [a, b] = host.findAll('.shell-modal').map((w) => Number((w.element as HTMLElement).style.zIndex));
    expect(a).toBeGreaterThan(b);
  });

  it('hides the modal shown last when the back button asks, one at a time', async () => {
    const first = await Modal.fromTemplateUrl('features/demo/assets/templates/l1/modal/counter');
    const second = await Modal.fromTemplateUrl('features/demo/assets/templates/l1/modal/counter');
    await second.show();
    await first.show();
    expect(Modal.hideTop()).toBe(true);
    expect([first.isShown(), second.isShown()]).toEqual([false, true]);
    expect(Modal.hideTop()).toBe(true);
    expect(Modal.hideTop()).toBe(false);
  });

  it('is removed when its scope ends', async () => {
    const scope = $rootScope.$new<{ title: string }>();
    const modal = await Modal.fromTemplateUrl('features/demo/assets/templates/l1/modal/counter', { scope });
    await modal.show();
    scope.$destroy();
    await nextTick();
    expect(host.find('.counter').exists()).toBe(false);
  });

  it('rejects a key the template cache does not hold', async () => {
    await expect(Modal.fromTemplateUrl('features/demo/assets/templates/l1/missing')).rejects.toThrow('no template');
    expect(modalEntries).toHaveLength(0);
  });
});

describe('Popover', () => {
  it('lists the items 42 px each, runs the chosen one and hides', async () => {
    const chosen: string[] = [];
    const items: PopoverItem[] = [
      { icon: 'icon ion-edit', label: 'Edit', click: () => chosen.push('edit') },
      { icon: 'icon ion-trash', label: 'Delete', click: () => chosen.push('delete') },
      { label: 'Report', click: () => chosen.push('report') },
    ];
    const popover = await Popover.fromItems(items);
    await popover.show();
    await nextTick();
    expect((host.find('.shell-popover__panel').element as HTMLElement).style.height).toBe('126px');
    expect(host.findAll('.shell-popover__label').map((w) => w.text())).toEqual(['Edit', 'Delete', 'Report']);
    await host.findAll('.shell-popover__item')[1].trigger('click');
    expect(chosen).toEqual(['delete']);
    expect(popover.isShown()).toBe(false);
  });

  it('hides on a tap beside it, and keeps the view alive when an item fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const popover = await Popover.fromItems([{ label: 'Broken', click: () => Promise.reject(new Error('bug')) }]);
    await popover.show();
    await nextTick();
    await host.find('[data-testid="popover-backdrop"]').trigger('click');
    expect(popover.isShown()).toBe(false);
    await popover.show();
    await nextTick();
    await host.find('.shell-popover__item').trigger('click');
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
  });

  it('shows a template bound to the scope', async () => {
    const scope = $rootScope.$new<{ title: string }>();
    scope.title = 'Actions';
    const popover = await Popover.fromTemplateUrl('features/demo/assets/templates/l1/modal/counter', { scope });
    await popover.show(null);
    await nextTick();
    expect(host.find('.shell-popover .title').text()).toBe('Actions');
  });

  it.each([
    ['a tap high on the screen opens below, right edges aligned', { top: 40, bottom: 80, right: 380 }, { top: 84, right: 10 }],
    ['a tap low on the screen opens above', { top: 700, bottom: 740, right: 200 }, { bottom: 148, right: 190 }],
  ])('%s', (_label, rect, expected) => {
    const target = { getBoundingClientRect: () => ({ ...rect, height: rect.bottom - rect.top }) } as unknown as Element;
    expect(placeFor(target, { width: 390, height: 844 })).toEqual(expected);
  });
});

describe('the busy overlay', () => {
  it('shows at once with its text, and goes at once', async () => {
    Loader.show('Loading file...');
    await nextTick();
    expect(host.find('.shell-loader').text()).toContain('Loading file...');
    Loader.hide();
    await nextTick();
    expect(host.find('.shell-loader').exists()).toBe(false);
  });
});
