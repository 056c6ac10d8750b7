/*
 * Checks the two kinds of load a screen owns, pagedList and screenTask, with replies and scope
 * ends that the tests time by hand. Both start a load on creation unless told otherwise, so the
 * first request exists before any method is called. Later sections hold them to shared rules: what
 * a 401, a login, a reconnect or a newer run does to a load. State is mostly read after a settled
 * reply and a tick, because it changes in promise callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $rootScope, createScope, type Scope } from '../scope';
import { AUTH_EVENTS } from '../services/customer';
import { Dialog } from '../services/dialog';
import { network } from '../device/network';
import { pagedList, type Page } from './list';
import { screenTask } from './task';

/** A load function whose replies the test hands out one by one. */
function controlledLoad<T>() {
  // Requests are kept in the order they were made; `calls[0]` is the first page, which pagedList
  // asks for on creation without being told.
  const calls: { offset: number; signal: AbortSignal; resolve(page: Page<T>): void; reject(error: unknown): void }[] = [];
  // The promise pays no heed to its signal, so a test can let a cancelled request answer late and
  // check that the list itself drops the reply.
  const load = (offset: number, signal: AbortSignal) =>
    new Promise<Page<T>>((resolve, reject) => {
      calls.push({ offset, signal, resolve, reject });
    });
  return { calls, load };
}

const tick = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => network.setForTest(true));

describe('pagedList', () => {
  // Each rule decides whether more is left, and the offset follows. With a total of 3, two rows
  // held leave more to load and three do not; with `next: 10` the second page is asked at 10, not
  // at 2, the number of rows held.
  it.each([
    {
      rule: 'by the count held against the total',
      replies: [{ items: [1, 2], total: 3 }, { items: [3], total: 3 }],
      offsets: [0, 2],
      hasMoreAfter: [true, false],
    },
    {
      rule: "by the reply's own offset",
      replies: [{ items: [1, 2], next: 10, more: true }, { items: [3], next: 20, more: false }],
      offsets: [0, 10],
      hasMoreAfter: [true, false],
    },
    {
      rule: 'by an empty page when the reply gives neither',
      replies: [{ items: [1, 2] }, { items: [] }],
      offsets: [0, 2],
      hasMoreAfter: [true, false],
    },
    {
      rule: 'never past a page that claims more but moves nowhere',
      replies: [{ items: [1] , more: true }, { items: [], more: true }],
      offsets: [0, 1],
      hasMoreAfter: [true, false],
    },
  ])('pages $rule', async ({ replies, offsets, hasMoreAfter }) => {
    const scope = createScope();
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(scope, { load });
    for (let i = 0; i < replies.length; i++) {
      if (i > 0) void list.more();
      expect(calls[i].offset).toBe(offsets[i]);
      calls[i].resolve(replies[i]);
      await tick();
      expect(list.hasMore).toBe(hasMoreAfter[i]);
    }
    expect(list.items).toEqual(replies.flatMap((r) => r.items));
    await list.more();
    expect(calls).toHaveLength(replies.length);
  });

  it('keeps one load in flight: a second ask joins the first', async () => {
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(createScope(), { load });
    calls[0].resolve({ items: [1], total: 5 });
    await tick();
    const first = list.more();
    const second = list.more();
    // The first page and one `more`: the second ask adds no request, and both promises settle with
    // the one reply.
    expect(calls).toHaveLength(2);
    calls[1].resolve({ items: [2], total: 5 });
    await Promise.all([first, second]);
    expect(list.items).toEqual([1, 2]);
  });

  it('shows a failure, keeps what it holds, and a retry asks for the same page again', async () => {
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(createScope(), { load });
    calls[0].resolve({ items: [1, 2], total: 4 });
    await tick();
    void list.more();
    calls[1].reject({ message: 'Server down' });
    await tick();
    expect(list.error).toBe('Server down');
    expect(list.items).toEqual([1, 2]);
    expect(list.loading).toBe(false);
    void list.retry();
    // Two rows are held and the second page failed, so the retry asks at 2 again and its rows are
    // appended.
    expect(calls[2].offset).toBe(2);
    calls[2].resolve({ items: [3, 4], total: 4 });
    await tick();
    expect(list.error).toBeNull();
    expect(list.items).toEqual([1, 2, 3, 4]);
  });

  it('retries a failed refresh of a loaded list from its first page, not from the page after', async () => {
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(createScope(), { load });
    calls[0].resolve({ items: [1, 2], total: 4 });
    await tick();
    void list.reload();
    calls[1].reject({ message: 'Server down' });
    await tick();
    void list.retry();
    // The list holds two rows, but what failed was a refresh, so the retry starts at 0 and its
    // reply replaces them.
    expect(calls[2].offset).toBe(0);
    calls[2].resolve({ items: [5, 6], total: 4 });
    await tick();
    expect(list.items).toEqual([5, 6]);
  });

  it('retries a failed first page from the start, and by itself when the connection comes back', async () => {
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(createScope(), { load });
    network.setForTest(false);
    calls[0].reject({ message: 'offline' });
    await tick();
    expect(list.loaded).toBe(false);
    // The list asks again by itself once the phone is back on line. The request is made during
    // this call, as `calls[1]` is there on the next line.
    network.setForTest(true);
    expect(calls[1].offset).toBe(0);
    calls[1].resolve({ items: [1], total: 1 });
    await tick();
    expect(list.items).toEqual([1]);
  });

  it('drops the reply of a page that a refresh superseded, and cancels its request', async () => {
    const { calls, load } = controlledLoad<string>();
    const list = pagedList(createScope(), { load });
    calls[0].resolve({ items: ['a'], total: 9 });
    await tick();
    void list.more();
    void list.reload();
    expect(calls[1].signal.aborted).toBe(true);
    expect(calls[2].offset).toBe(0);
    // The newer reply lands first, then the cancelled one. Were `stale` accepted, it would show up
    // among the rows and its total of 9 could set `hasMore` again.
    calls[2].resolve({ items: ['fresh'], total: 1 });
    calls[1].resolve({ items: ['stale'], total: 9 });
    await tick();
    expect(list.items).toEqual(['fresh']);
    expect(list.hasMore).toBe(false);
    expect(list.loading).toBe(false);
  });

  it('writes nothing into a scope that ended while its page loaded', async () => {
    const scope = createScope();
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(scope, { load });
    scope.$destroy();
    expect(calls[0].signal.aborted).toBe(true);
    // The request answers in spite of the abort; the list of an ended scope must stay empty.
    calls[0].resolve({ items: [1], total: 1 });
    await tick();
    expect(list.items).toEqual([]);
    expect(list.loaded).toBe(false);
  });

  it.each(['resolves', 'rejects'])('completes the infinite scroll and the refresher when the load %s', async (outcome) => {
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(createScope(), { load });
    calls[0].resolve({ items: [1], total: 3 });
    await tick();
    const scroll = { complete: vi.fn() };
    const refresher = { complete: vi.fn() };
    // The handler needs no more of the event than a target with `complete`. That must be called
    // after a failure too, or Ionic's scroll and refresher would stay in their loading state.
    const scrolled = list.onInfinite({ target: scroll as unknown as EventTarget });
    if (outcome === 'resolves') calls[1].resolve({ items: [2], total: 3 });
    else calls[1].reject({ message: 'no' });
    await scrolled;
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    const refreshed = list.onRefresh({ target: refresher as unknown as EventTarget });
    if (outcome === 'resolves') calls[2].resolve({ items: [1], total: 3 });
    else calls[2].reject({ message: 'no' });
    await refreshed;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});

describe('screenTask', () => {
  it('tracks a load, shows the failure message, and runs again on retry', async () => {
    const work = vi.fn().mockRejectedValueOnce({ message: 'Nope' }).mockResolvedValueOnce({ title: 'Hi' });
    const task = screenTask(createScope(), work);
    expect(task.loading).toBe(true);
    await tick();
    expect(task).toMatchObject({ loading: false, loaded: false, error: 'Nope' });
    await task.retry();
    expect(task).toMatchObject({ loading: false, loaded: true, error: null, data: { title: 'Hi' } });
  });

  it('ignores the reply of a superseded run and of an ended scope', async () => {
    const scope = createScope();
    const replies: ((v: string) => void)[] = [];
    // `replies[0]` belongs to the run made on creation, `replies[1]` to the first `run()`,
    // `replies[2]` to the run that the scope's end cuts off.
    const task = screenTask(scope, () => new Promise<string>((done) => replies.push(done)));
    void task.run();
    replies[1]('second');
    replies[0]('first');
    await tick();
    expect(task.data).toBe('second');
    void task.run();
    scope.$destroy();
    replies[2]('late');
    await tick();
    expect(task.data).toBe('second');
  });
});

describe('the loads of a screen after a 401 and on reconnect', () => {
  const unauthorised = { message: 'Please log in first.', status: 401 };

  // Both are built from the same work, so lists and tasks are held to one rule. The task takes the
  // page as plain data.
  it.each([
    ['a list', (scope: ReturnType<typeof createScope>, work: () => Promise<Page<number>>) => pagedList(scope, { load: work })],
    ['a task', (scope: ReturnType<typeof createScope>, work: () => Promise<Page<number>>) => screenTask(scope, work)],
  ])('%s needs a login after a 401 and loads again once the customer logs in, not before', async (_kind, make) => {
    const work = vi.fn().mockRejectedValueOnce(unauthorised).mockResolvedValue({ items: [1], total: 1 });
    const state = make(createScope(), work);
    await tick();
    expect(state).toMatchObject({ error: 'Please log in first.', needsLogin: true, loaded: false });
    // The reconnect leaves a load that waits for a login alone; it is the login event below that
    // sets it going.
    network.setForTest(false);
    network.setForTest(true);
    await tick();
    expect(work).toHaveBeenCalledTimes(1);
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess, { id: 1 });
    await tick();
    expect(work).toHaveBeenCalledTimes(2);
    expect(state).toMatchObject({ error: null, needsLogin: false, loaded: true });
    // Nothing waits for a login any more, so a second login event starts no load.
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess, { id: 1 });
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('an ended screen listens no more', async () => {
    const scope = createScope();
    const work = vi.fn().mockRejectedValue(unauthorised);
    pagedList(scope, { load: work });
    await tick();
    scope.$destroy();
    $rootScope.$broadcast(AUTH_EVENTS.loginSuccess, { id: 1 });
    network.setForTest(false);
    network.setForTest(true);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("reload({ clear }) drops the rows at once, shows the load, and a late reply of the old search never lands", async () => {
    const { calls, load } = controlledLoad<string>();
    const list = pagedList(createScope(), { load });
    calls[0].resolve({ items: ['old'], total: 5 });
    await tick();
    void list.more();
    void list.reload({ clear: true });
    // Checked before any new reply. With one row of five held there was more to load, and the
    // clear has to take `hasMore` back along with the rows, so that no next page is offered for an
    // emptied list.
    expect(list).toMatchObject({ items: [], loaded: false, loading: true, hasMore: false });
    expect(calls[1].signal.aborted).toBe(true);
    // Here the old reply comes first, while the new one is still open; it must not fill the
    // emptied list.
    calls[1].resolve({ items: ['stale'], total: 5 });
    calls[2].resolve({ items: ['new'], total: 1 });
    await tick();
    expect(list.items).toEqual(['new']);
  });

  it("with reloadOnReconnect 'next', a list that had ended loads the page after its rows when the connection comes back", async () => {
    const { calls, load } = controlledLoad<number>();
    const list = pagedList(createScope(), { load, reloadOnReconnect: 'next' });
    calls[0].resolve({ items: [1, 2], total: 2 });
    await tick();
    expect(list.hasMore).toBe(false);
    network.setForTest(false);
    network.setForTest(true);
    // The total of 2 had ended the list, yet it asks at 2 for rows added since; the reply raises
    // the total to 3 and its row is appended.
    expect(calls[1].offset).toBe(2);
    calls[1].resolve({ items: [3], total: 3 });
    await tick();
    expect(list.items).toEqual([1, 2, 3]);
    // Without the option an ended list stays as it is.
    const plain = controlledLoad<number>();
    pagedList(createScope(), { load: plain.load });
    plain.calls[0].resolve({ items: [1], total: 1 });
    await tick();
    network.setForTest(false);
    network.setForTest(true);
    expect(plain.calls).toHaveLength(1);
  });

  it("with reloadOnReconnect 'always', a task that went well runs again when the connection comes back, one waiting for a login does not", async () => {
    const work = vi.fn().mockResolvedValue('fresh');
    screenTask(createScope(), work, { reloadOnReconnect: 'always' });
    const refused = vi.fn().mockRejectedValue(unauthorised);
    screenTask(createScope(), refused, { reloadOnReconnect: 'always' });
    await tick();
    network.setForTest(false);
    network.setForTest(true);
    await tick();
    expect(work).toHaveBeenCalledTimes(2);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('exposes list and task members read-only under the names a template uses', async () => {
    interface Members {
      readonly collection: number[];
      readonly is_loading: boolean;
      readonly settings: { title: string } | undefined;
    }
    const scope = createScope() as unknown as Scope<Members>;
    const { calls, load } = controlledLoad<number>();
    pagedList(scope, { load, expose: { items: 'collection', loading: 'is_loading' } });
    screenTask(scope, async () => ({ title: 'Shop' }), { expose: { data: 'settings' } });
    // Read before and after the reply without touching the list: the exposed names follow its
    // state and are no copies taken at creation.
    expect(scope.is_loading).toBe(true);
    calls[0].resolve({ items: [7], total: 1 });
    await tick();
    expect(scope).toMatchObject({ collection: [7], is_loading: false, settings: { title: 'Shop' } });
    // Object.assign gets past the `readonly` of the type and, as it sets strictly, throws where a
    // property takes no write.
    expect(() => Object.assign(scope, { collection: [] })).toThrow(TypeError);
  });
});

describe('a run that a newer one superseded', () => {
  it('settles with the newest, so its caller reads the newest result', async () => {
    const replies: ((v: string) => void)[] = [];
    // `immediate: false` keeps the task idle at creation, so `replies[0]` is that of the first
    // `run()`.
    const task = screenTask(createScope(), () => new Promise<string>((done) => replies.push(done)), { immediate: false });
    let seen: string | undefined;
    const first = task.run().then(() => (seen = task.data));
    void task.run();
    replies[0]!('stale');
    await tick();
    // The first promise is still pending though its own reply is in: settled now, its caller would
    // read `data` before the newest run had filled it.
    expect(seen).toBeUndefined();
    replies[1]!('fresh');
    await first;
    expect(seen).toBe('fresh');
  });
});

describe('alertFailures', () => {
  it('alerts a failed load in the given context, but neither a refused login nor an aborted one', async () => {
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const fail = vi.fn().mockRejectedValueOnce({ message: 'Search is down', status: 500 }).mockRejectedValueOnce({ message: 'Please log in first.', status: 401 });
    const list = pagedList(createScope(), { load: fail, alertFailures: 'task' });
    await tick();
    void list.reload();
    await tick();
    const scope = createScope();
    // This load never settles by itself; the scope's end is what stops it, and that must raise no
    // alert.
    pagedList(scope, { load: () => new Promise<Page<number>>(() => undefined), alertFailures: 'task' });
    scope.$destroy();
    await tick();
    // Comparing the whole list of calls proves the silence too: one alert for the 500, none for
    // the 401 or the aborted load.
    expect(alert.mock.calls).toEqual([['Error!', 'Search is down', 'OK', -1, 'task']]);
    expect(list.needsLogin).toBe(true);
  });
});
