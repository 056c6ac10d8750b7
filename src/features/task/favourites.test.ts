/*
 * Runs the favourites controller against a fake backend, together with the real task card placed
 * on its scope. A toggle travels from the card to the backend, then as a broadcast on $rootScope
 * back to the screen, which loads its list again. Since that root scope and the Task service are
 * shared by the tests, settings are reset before each one and opened screens are destroyed after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, Dialog, Loader, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { Task, TASK_EVENTS, type TaskCard } from './services/task';
import { taskCard } from './elements/task-item';
import { TaskFavouritesController, type TaskFavouritesScope } from './controllers/favourites';

const FAVOURITES = 'GET task/mobile_page/find-all-favourite';
const SETTINGS = 'GET task/mobile_home/load-settings';
const TOGGLE = 'POST task/mobile_page/favourite';

/**
 * The task id is ten times the page id, so page 4 has task 40 and a mix-up of the two would show.
 */
const card = (page_id: number): TaskCard =>
  ({ task_id: page_id * 10, page_id, title: `Task ${page_id}`, description: '', begin_datetime: 0, expiration_datetime: 0, occurence_hours: 1, is_unique: '0', class: 'green', myFavourite: true }) as TaskCard;

/**
 * A screen left alive would go on answering favouriteList broadcasts and add requests to a later
 * test.
 */
const opened: Scope<TaskFavouritesScope>[] = [];
async function favourites(params: Record<string, string> = { value_id: '101' }) {
  const scope = $rootScope.$new<TaskFavouritesScope>() as Scope<TaskFavouritesScope>;
  opened.push(scope);
  TaskFavouritesController(scope, params);
  await flushPromises();
  return scope;
}

beforeEach(() => {
  vi.spyOn(Dialog, 'alert').mockResolvedValue(undefined);
  Task.setValueId('101');
  Task.setSettings({ enableFavourites: true });
});
afterEach(() => {
  // splice(0) returns the scopes and empties the list in one step, so none is carried into the
  // next test.
  opened.splice(0).forEach((scope) => scope.$destroy());
  vi.restoreAllMocks();
});

describe('the favourites screen', () => {
  it('lists the favourites behind the loader, and a favourite toggled off on it leaves after the reload', async () => {
    // Plays the server's stored favourites: each list reply is built from it at request time, so
    // the reload sees the removal.
    const held = [1, 2, 3];
    const shows = vi.spyOn(Loader, 'show');
    const backend = fakeBackend()
      .on(FAVOURITES, (): PlannedReply => ({ body: { pageTitle: 'My <b>favourites</b>', task_collection: held.map(card), total: held.length } }))
      .on(TOGGLE, (request): PlannedReply => {
        // Query values are strings, hence Number. For page 2 the index is 1, which leaves [1, 3]
        // and a total of 2.
        held.splice(held.indexOf(Number(request.query.pageId)), 1);
        return { body: { success: true, message: 'Removed from your favourites.' } };
      });
    const scope = await favourites();
    expect(scope.collection.map((t) => t.page_id)).toEqual([1, 2, 3]);
    expect(backend.seen(FAVOURITES)[0].query).toEqual({ value_id: '101', offset: '0' });
    expect(scope.pageTitle).toBe('My <b>favourites</b>');
    expect(shows).toHaveBeenCalledTimes(1);

    // The card on this screen does not flip its star: it asks the screen to reload.
    const second = scope.collection[1];
    await taskCard(scope, second).toggleFavourite();
    // The star is unchanged on the old record; the card disappears only through the reload, which
    // the toggle does not wait for, so the next check polls.
    expect(second.myFavourite).toBe(true);
    await vi.waitFor(() => expect(scope.collection.map((t) => t.page_id)).toEqual([1, 3]));
    expect(backend.seen(FAVOURITES)).toHaveLength(2);
  });

  it('reloads on the next turn when a card elsewhere changes a favourite, and stops listening once left', async () => {
    const backend = fakeBackend().on(FAVOURITES, { body: { task_collection: [card(4)], total: 1 } });
    const scope = await favourites();
    $rootScope.$broadcast(TASK_EVENTS.favouriteList);
    // Still one request right after the broadcast, because the reload is put off rather than
    // started inside the listener.
    expect(backend.seen(FAVOURITES)).toHaveLength(1);
    await vi.waitFor(() => expect(backend.seen(FAVOURITES)).toHaveLength(2));
    scope.$destroy();
    $rootScope.$broadcast(TASK_EVENTS.favouriteList);
    // Gives a deferred reload time to start; checking at once would pass even if the screen were
    // still listening.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(backend.seen(FAVOURITES)).toHaveLength(2);
  });

  it('entered directly, binds the service and loads the settings the cards read first', async () => {
    Task.setValueId(null);
    // With the settings emptied as well, the label checked below can only come from the reply.
    Task.setSettings({});
    const backend = fakeBackend()
      .on(SETTINGS, { body: { settings: { enableFavourites: true, labelSettings: { txtNoItemsFound: 'Nothing starred' } } } })
      .on(FAVOURITES, { body: { task_collection: [], total: 0 } });
    const scope = await favourites({ value_id: '202' });
    expect(Task.value_id).toBe('202');
    expect(backend.requests.map((r) => r.path)).toEqual(['task/mobile_home/load-settings', 'task/mobile_page/find-all-favourite']);
    expect(scope.label('txtNoItemsFound')).toBe('Nothing starred');
    // The loaded flag tells an empty result from a list that has not arrived yet.
    expect([scope.list.loaded, scope.collection]).toEqual([true, []]);
  });

  it('shows a failed load with its reason, and loads again on retry', async () => {
    let fail = true;
    fakeBackend().on(FAVOURITES, () => (fail ? { status: 500, body: { success: false, message: 'Resting.' } } : { body: { task_collection: [card(5)], total: 1 } }));
    const scope = await favourites();
    // The failure leaves an empty list beside the server's reason, and retry fills that same list.
    expect([scope.list.error, scope.collection]).toEqual(['Resting.', []]);
    fail = false;
    await scope.list.retry();
    expect(scope.collection.map((t) => t.page_id)).toEqual([5]);
  });
});
