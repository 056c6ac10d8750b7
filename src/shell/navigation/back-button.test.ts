import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { $rootScope } from '../scope';
import { Modal, modalEntries } from '../services/modal';
import { templates } from '../registry/templates';
import { Nav } from './nav';
import { hardwareBack, resetBackHandlers } from './back-button';

const KEY = 'features/demo/assets/templates/l1/modal';

beforeEach(() => {
  templates.put(KEY, defineComponent({ setup: () => () => h('div') }));
});
afterEach(() => {
  resetBackHandlers();
  modalEntries.splice(0);
});

describe('the back action', () => {
  it('goes back through the history when nothing else claims it', () => {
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
    const modal = await Modal.fromTemplateUrl(KEY, { scope: screen.$new() });
    await modal.show();
    hardwareBack();
    expect(modal.isShown()).toBe(false);
    expect(screenHandler).not.toHaveBeenCalled();

    const modalHandler = vi.fn();
    modal.scope.$onBackButton(modalHandler);
    await modal.show();
    hardwareBack();
    expect(modalHandler).toHaveBeenCalledTimes(1);
    expect(modal.isShown()).toBe(true);
    expect(back).not.toHaveBeenCalled();
    screen.$destroy();
  });
});
