/*
 * Drives the real Dialog code against a fake alert controller, so what an alert was given and how
 * it closed can be read from plain objects. Each created alert lands in the shared `alerts` list,
 * where a test looks at its options and then closes it through a button, the backdrop or the
 * delay. Time is faked, so nothing appears until the test advances the clock, even by zero. The
 * list, the failure switch, the language and the window's config are put back between tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { $translate } from './translate';

// A stand-in for the UI kit's alert controller: records what each alert was
// given, and lets the test close it the ways a user or the code can.
interface FakeAlert {
  options: { header: string; message: string; buttons: Array<{ text: string; role?: string }>; backdropDismiss?: boolean };
  presented: boolean;
  open: boolean;
  tap(index: number): void;
  backdrop(): void;
}
const alerts: FakeAlert[] = [];
/**
 * An object rather than a plain boolean, so a test can flip the value that the mock's `create`
 * reads at call time.
 */
const failCreate = { on: false };

vi.mock('@ionic/vue', () => ({
  alertController: {
    async create(options: FakeAlert['options']) {
      if (failCreate.on) throw new Error('no alert element');
      // The promise's executor runs synchronously, so `close` is assigned before `finish` can call
      // it.
      let close!: (detail: { role?: string }) => void;
      const closed = new Promise<{ role?: string }>((done) => (close = done));
      const alert: FakeAlert = {
        options,
        presented: false,
        open: true,
        // A button created without a role, like the one `Dialog.alert` makes, closes with an
        // undefined role.
        tap: (index) => finish(options.buttons[index].role),
        backdrop: () => finish('backdrop'),
      };
      // The first close wins: once `open` is false, a later tap, backdrop or timed dismiss changes
      // nothing, so the role already delivered stands.
      const finish = (role?: string) => {
        if (!alert.open) return;
        alert.open = false;
        close({ role });
      };
      alerts.push(alert);
      return {
        onDidDismiss: () => closed,
        present: async () => void (alert.presented = true),
        // A close by code carries no role, so a confirmation closed this way could not count as a
        // yes.
        dismiss: async () => finish(undefined),
      };
    },
  },
}));

/**
 * Imported dynamically, after the constants above exist, because the mock factory's functions
 * close over them.
 */
const { Dialog } = await import('./dialog');

/** Whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Advancing by zero lets pending promise callbacks run without moving the clock, so asking
  // whether something has settled cannot itself trigger a delayed close.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

// The kit's alert code comes with the first alert; here it is there from the start, as after the app's preload.
beforeAll(() => import('./overlay-kit'));
beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock pushes into this same array.
  alerts.splice(0);
  failCreate.on = false;
});
afterEach(() => {
  vi.useRealTimers();
  // The translator is shared by all tests here, so a test that switched to French would otherwise
  // change the texts of the next.
  $translate.use('en');
  delete (window as { Ionic?: unknown }).Ionic;
});

describe('Dialog.alert', () => {
  it('translates title, message and button in the context, and shows them as text', async () => {
    $translate.addTable('fr', { task: { 'Thanks!': 'Merci !', 'Task saved': 'Tâche enregistrée' } });
    $translate.use('fr');
    // Not awaited yet: the promise settles only when the alert closes, and that happens further
    // down.
    const done = Dialog.alert('Thanks!', 'Task saved', 'OK', 2350, 'task');
    await vi.advanceTimersByTimeAsync(0);
    // The table has no entry for 'OK', so the button keeps its own text while title and message
    // change.
    expect(alerts[0].options).toMatchObject({ header: 'Merci !', message: 'Tâche enregistrée', buttons: [{ text: 'OK' }] });
    alerts[0].tap(0);
    await done;
  });

  it.each([
    ['a rejection with a message', { message: 'Server says no' }, 'Server says no'],
    ['nothing', undefined, ''],
    ['an object without a message', { code: 3 }, ''],
    ['markup, passed on as the text it is', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('takes %s as the message', async (_label, message, shown) => {
    void Dialog.alert('Error', message as string, 'OK', -1);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts[0].options.message).toBe(shown);
  });

  it('switches the UI kit to plain-text messages before it creates the alert', async () => {
    // Starts as the string 'true', the form a page query would leave, so the final false can only
    // come from the pin.
    const values = new Map<string, unknown>([['innerHTMLTemplatesEnabled', 'true']]);
    (window as { Ionic?: unknown }).Ionic = { config: { set: (k: string, v: unknown) => values.set(k, v) } };
    void Dialog.alert('Error', '<b>x</b>', 'OK', -1);
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts).toHaveLength(1);
    expect(values.get('innerHTMLTemplatesEnabled')).toBe(false);
  });

  it('closes by itself after a positive delay, and not before', async () => {
    const done = Dialog.alert('Thanks!', 'Saved', 'OK', 2350);
    // One millisecond short of the 2350 delay; the single millisecond added below reaches it and
    // fires the dismiss.
    await vi.advanceTimersByTimeAsync(2349);
    expect(alerts[0].open).toBe(true);
    expect(await settled(done)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(alerts[0].open).toBe(false);
    expect(await settled(done)).toBe(true);
  });

  // No timer is set for any of these: -1 and 0 fail the `delay > 0` test, and undefined is not a
  // number.
  it.each([[-1], [0], [undefined]])('with %s stays open until the user closes it', async (delay) => {
    const done = Dialog.alert('Error', 'Failed', 'OK', delay);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await settled(done)).toBe(false);
    alerts[0].backdrop();
    expect(await settled(done)).toBe(true);
  });

  it('settles even when the alert cannot be shown', async () => {
    // `create` now throws, which `present` turns into a logged error and null, so the alert has
    // nothing to wait for and resolves.
    failCreate.on = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(Dialog.alert('Error', 'x')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });
});

describe('Dialog.confirm', () => {
  // The answer depends on the closing role alone: the first button carries the confirm role, the
  // second 'cancel' and the backdrop 'backdrop', so just the first gives true.
  it.each([
    ['the first button', (a: FakeAlert) => a.tap(0), true],
    ['the second button', (a: FakeAlert) => a.tap(1), false],
    ['a tap beside the dialog', (a: FakeAlert) => a.backdrop(), false],
  ])('answers %s with %s', async (_label, close, expected) => {
    const answer = Dialog.confirm('Confirmation', 'Block this user?', ['YES', 'NO'], -1, 'task');
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts[0].options.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
    close(alerts[0]);
    await expect(answer).resolves.toBe(expected);
  });

  it('gives false when it cannot be shown', async () => {
    failCreate.on = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no alert there is no role to compare, and the answer falls to false, so a caller never
    // goes ahead with an unasked question.
    await expect(Dialog.confirm('Confirmation', 'Sure?', ['YES', 'NO'])).resolves.toBe(false);
  });
});
