import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { createScope } from '../scope';
import { pagedList, type Page } from './list';
import { screenTask } from './task';

const tick = () => new Promise((done) => setTimeout(done, 0));

/** The getters of an object's own accessor members, by name. */
function getters(state: object): Record<string, unknown> {
  const raw = toRaw(state);
  return Object.fromEntries(
    Object.entries(Object.getOwnPropertyDescriptors(raw))
      .filter(([, descriptor]) => descriptor.get)
      .map(([name, descriptor]) => [name, descriptor.get]),
  );
}

describe('the load state of lists and tasks', () => {
  // A getter made for one state and added to it stays with the engine's shape
  // of all such states, and with it that state's screen, for the app's life.
  // A run that fails at once, or one that never ends.
  const work = <T>(fail: boolean) => (): Promise<T> => (fail ? Promise.reject({ message: 'No connection' }) : new Promise<T>(() => undefined));
  it.each([
    ['a paged list', (fail: boolean) => pagedList(createScope(), { load: work<Page<string>>(fail) })],
    ['a screen task', (fail: boolean) => screenTask(createScope(), work<string>(fail))],
  ])('of %s is read through getters shared by every screen, each reading its own run', async (_kind, make) => {
    const waiting = make(false);
    const failed = make(true);
    await tick();

    expect(Object.keys(getters(waiting))).toEqual(expect.arrayContaining(['loading', 'error', 'needsLogin']));
    expect(getters(failed)).toEqual(getters(waiting));
    expect([waiting.loading, waiting.error]).toEqual([true, null]);
    expect([failed.loading, failed.error]).toEqual([false, 'No connection']);
  });
});
