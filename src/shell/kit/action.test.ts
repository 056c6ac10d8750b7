/*
 * Drives screenAction and modalSlot against real scopes, with spies in place of the dialogs.
 * Replies are settled by hand where a test must look at the state in the middle of a run; the
 * offline cases reject at once, since only the wording of the error matters there. Loader,
 * network, the modal entries and the spied services are shared between tests, so hooks, or an
 * owner scope destroyed at the end of a test, bring them back to their start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../scope';
import { Dialog } from '../services/dialog';
import { Loader } from '../services/loader';
import { Modal, modalEntries, type ShellModal } from '../services/modal';
import { registerTemplates } from '../registry/templates';
import { GENERIC_ERROR, TIMEOUT_ERROR } from '../services/request';
import { network } from '../device/network';
import { screenAction } from './action';
import { OFFLINE_NOT_SENT } from './errors';
import { modalSlot } from './modal-slot';

/**
 * A timer runs after the promise callbacks already queued, so a chain of settled promises has
 * finished by then.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.restoreAllMocks();
  Loader.reset();
});

describe('screenAction', () => {
  // Each case with an undefined result expects one rollback, the aborted request and the closed
  // screen included, as the rollback runs before the checks that keep the alert away.
  it.each([
    { case: 'success', outcome: { ok: { id: 3 } }, result: { id: 3 }, alert: null },
    { case: 'a failure with the backend message', outcome: { fail: { message: 'Title is missing', status: 400 } }, result: undefined, alert: 'Title is missing' },
    { case: 'a reply with success false', outcome: { ok: { success: false, message: 'Closed already' } }, result: undefined, alert: 'Closed already' },
    { case: 'an aborted request', outcome: { fail: { message: 'The request was cancelled.', aborted: true } }, result: undefined, alert: null },
    { case: 'a screen closed meanwhile', outcome: { fail: { message: 'Server down' } }, closeFirst: true, result: undefined, alert: null },
  ])('$case', async ({ outcome, result, alert, closeFirst }) => {
    const alerted = vi.spyOn(Dialog, 'alert').mockResolvedValue(undefined as never);
    const scope = createScope();
    const reply = deferred<unknown>();
    const rollback = vi.fn();
    const save = screenAction(scope, () => reply.promise, { context: 'tickets', rollback });
    const done = save();
    // With no `confirm`, `save()` reaches the loader before its first await, so the overlay is up
    // as soon as the call returns.
    expect(Loader.isShown()).toBe(true);
    // Destroyed while the request is out: the action starts normally and finds the scope ended
    // only in its catch.
    if (closeFirst) scope.$destroy();
    if ('ok' in outcome) reply.resolve(outcome.ok);
    else reply.reject(outcome.fail);
    expect(await done).toEqual(result);
    expect(Loader.isShown()).toBe(false);
    expect(save.running).toBe(false);
    if (alert) expect(alerted).toHaveBeenCalledWith('Error!', alert, 'OK', -1, 'tickets');
    else expect(alerted).not.toHaveBeenCalled();
    expect(rollback).toHaveBeenCalledTimes(result === undefined ? 1 : 0);
  });

  it('ignores a second tap while the first runs, then runs again', async () => {
    const replies: ReturnType<typeof deferred<string>>[] = [];
    const work = vi.fn(() => {
      const reply = deferred<string>();
      replies.push(reply);
      return reply.promise;
    });
    const flags: boolean[] = [];
    // The second tap returns before the `try`, so it neither calls `busy` nor resets `running` in
    // the `finally`; that is why the flags end as one true and one false.
    const send = screenAction(createScope(), work, { busy: (on) => flags.push(on) });
    const first = send();
    const second = send();
    expect(await second).toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    expect(send.running).toBe(true);
    replies[0]!.resolve('sent');
    expect(await first).toBe('sent');
    expect(flags).toEqual([true, false]);
    expect(Loader.isShown()).toBe(false);
    // No await is needed, as the work is called synchronously. Had `running` stayed true, the
    // count would remain 1.
    void send();
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('rolls back an optimistic change with the arguments it ran with, and takes the error where the screen asks', async () => {
    const item = { starred: false };
    const onError = vi.fn();
    const alerted = vi.spyOn(Dialog, 'alert').mockResolvedValue(undefined as never);
    const toggle = screenAction(
      createScope(),
      async (target: typeof item) => {
        // Goes from false to true, and the rollback flips it back to false because it gets the
        // same object the run was given.
        target.starred = !target.starred;
        throw { message: 'No rights' };
      },
      { busy: 'none', rollback: (_error, target) => (target.starred = !target.starred), onError },
    );
    await toggle(item);
    expect(item.starred).toBe(false);
    expect(onError).toHaveBeenCalledWith({ message: 'No rights' }, item);
    expect(alerted).not.toHaveBeenCalled();
  });

  it('asks first when it confirms, and a NO runs nothing', async () => {
    const confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const work = vi.fn(async () => 'gone');
    const remove = screenAction(createScope(), work, { confirm: 'Delete it?', context: 'task' });
    // The refusal returns from inside the `try`, so `running` is released and the next `remove()`
    // can ask again.
    expect(await remove()).toBeUndefined();
    expect(work).not.toHaveBeenCalled();
    expect(await remove()).toBe('gone');
    expect(confirm).toHaveBeenCalledWith('Confirmation', 'Delete it?', ['YES', 'NO'], -1, 'task');
  });
});

describe('modalSlot', () => {
  // It has to match the key the template is registered under: the prefix, then the path without
  // `./` and `.vue`.
  const KEY = 'features/test/assets/templates/l1/modal/advert';
  registerTemplates({ './modal/advert.vue': { default: { render: () => null } } }, 'features/test/assets/templates/l1/', './');

  const shownKeys = () => modalEntries.filter((entry) => entry.key === KEY && entry.shown);

  it('two quick opens show one modal: the newest, on a child scope of the owner; the first is removed', async () => {
    const owner = createScope();
    const slot = modalSlot<{ advert: string }>(owner, { template: KEY, animation: 'slide-in-right-left' });
    // Both opens start in the same turn, before either has resolved. The older one gives null and
    // leaves no entry behind.
    const [first, second] = await Promise.all([slot.open({ advert: 'a' }), slot.open({ advert: 'b' })]);
    expect(first).toBeNull();
    expect(second?.scope).toMatchObject({ advert: 'b' });
    expect(modalEntries.filter((entry) => entry.key === KEY)).toHaveLength(1);
    expect(shownKeys()).toHaveLength(1);
    // Being a child of the owner is what lets `owner.$destroy()` below take the modal away with
    // the screen.
    expect(second!.scope.$parent).toBe(owner);
    owner.$destroy();
    await tick();
    expect(modalEntries.filter((entry) => entry.key === KEY)).toHaveLength(0);
  });

  it('an open while the previous modal is closing replaces it; close() from the modal hides it', async () => {
    const owner = createScope();
    const slot = modalSlot<{ n: number }>(owner, { template: KEY });
    const first = (await slot.open({ n: 1 })) as ShellModal;
    const firstScope = first.scope;
    // Not awaited, so the next open meets a modal that is still closing.
    const closing = slot.close();
    const second = await slot.open({ n: 2 });
    await closing;
    expect(firstScope.$destroyed).toBe(true);
    expect(shownKeys()).toHaveLength(1);
    expect(slot.scope).toMatchObject({ n: 2 });
    // The modal's own scope carries a `close`, so a template can dismiss itself without knowing
    // the slot.
    slot.scope!.close();
    await tick();
    expect(second!.isShown()).toBe(false);
    owner.$destroy();
  });

  it('a modal that cannot be built leaves the slot as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Modal, 'fromTemplateUrl').mockRejectedValueOnce(new Error('no template'));
    const owner = createScope();
    const slot = modalSlot(owner, { template: KEY });
    expect(await slot.open({})).toBeNull();
    expect(slot.scope).toBeNull();
    expect(owner.$destroyed).toBe(false);
    owner.$destroy();
  });
});

describe('screenAction off line', () => {
  afterEach(() => network.setForTest(true));

  // Three things must hold for the offline text: the phone is off line, the error carries no
  // `status`, and its message is the generic or the timeout text. The 400 fails the second, the
  // picture failure the third, the last case the first.
  it.each([
    { case: 'a request that got no answer says that nothing was sent', online: false, failure: { message: GENERIC_ERROR }, alert: OFFLINE_NOT_SENT },
    { case: 'a request that timed out, the same', online: false, failure: { message: TIMEOUT_ERROR }, alert: OFFLINE_NOT_SENT },
    { case: 'an answer from the backend keeps its message', online: false, failure: { message: 'Title is missing', status: 400 }, alert: 'Title is missing' },
    { case: 'a failure on the phone itself keeps its message', online: false, failure: { message: 'The picture could not be taken.' }, alert: 'The picture could not be taken.' },
    { case: 'on line, no answer stays the request failure', online: true, failure: { message: GENERIC_ERROR }, alert: GENERIC_ERROR },
  ])('$case', async ({ online, failure, alert }) => {
    const alerted = vi.spyOn(Dialog, 'alert').mockResolvedValue(undefined as never);
    network.setForTest(online);
    const rollback = vi.fn();
    const save = screenAction(createScope(), () => Promise.reject(failure), { context: 'form2', errorTitle: 'Error', rollback });
    expect(await save()).toBeUndefined();
    expect(alerted).toHaveBeenCalledWith('Error', alert, 'OK', -1, 'form2');
    // The rollback gets the error already reworded, with the same message the alert shows.
    expect(rollback).toHaveBeenCalledWith(expect.objectContaining({ message: alert }));
  });

  it('hands the offline failure to a screen that shows failures itself', async () => {
    const alerted = vi.spyOn(Dialog, 'alert');
    network.setForTest(false);
    const onError = vi.fn();
    await screenAction(createScope(), () => Promise.reject({ message: GENERIC_ERROR }), { onError })();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: OFFLINE_NOT_SENT, offline: true }));
    expect(alerted).not.toHaveBeenCalled();
  });
});
