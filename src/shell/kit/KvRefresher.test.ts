/*
 * Pulls the refresher over a list and a task whose replies the test settles by hand, to see that
 * both restart at once and that the gesture ends only after the slower one, even if it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createScope } from '../scope';
import { pagedList } from './list';
import { screenTask } from './task';
import KvRefresher from './KvRefresher.vue';

/**
 * Stands in for the Ionic element, so the test can emit the refresh event itself.
 */
const IonRefresher = defineComponent({ name: 'IonRefresher', emits: ['ionRefresh'], setup: (_p, { slots }) => () => h('div', slots.default?.()) });
/**
 * A zero timeout lets pending promise callbacks run before the next check.
 */
const tick = () => new Promise((done) => setTimeout(done, 0));

/** A reply the test settles by hand. */
function pending<T>() {
  let settle: { resolve(value: T): void; reject(error: unknown): void } = { resolve: () => undefined, reject: () => undefined };
  // The Promise constructor runs its callback synchronously, so settle holds the real functions
  // before the return spreads them.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('KvRefresher', () => {
  it.each(['succeeds', 'fails'] as const)('starts a list and a task again together and completes once both have settled, when the task %s', async (outcome) => {
    const scope = createScope();
    // The first reply serves the initial load and the second the refresh.
    const rows = [pending<{ items: number[]; total: number }>(), pending<{ items: number[]; total: number }>()];
    let loads = 0;
    const list = pagedList<number>(scope, { load: () => rows[loads++]!.promise });
    const settings = [pending<string>(), pending<string>()];
    let runs = 0;
    const task = screenTask(scope, () => settings[runs++]!.promise);
    rows[0]!.resolve({ items: [1], total: 1 });
    settings[0]!.resolve('first');
    await tick();

    const page = mount(KvRefresher, { props: { list: [list, task] }, global: { stubs: { IonRefresher, IonRefresherContent: true } } });
    const target = { complete: vi.fn() };
    page.findComponent(IonRefresher).vm.$emit('ionRefresh', { target });
    await tick();
    expect([list.loading, task.loading]).toEqual([true, true]);
    rows[1]!.resolve({ items: [7], total: 1 });
    await tick();
    expect(target.complete).not.toHaveBeenCalled();
    if (outcome === 'succeeds') settings[1]!.resolve('again');
    else settings[1]!.reject({ message: 'Down.' });
    await tick();
    expect(target.complete).toHaveBeenCalledOnce();
    // After a failed refresh the task keeps its earlier data, 'first', beside the error message.
    expect([list.items, task.data, task.error]).toEqual([[7], outcome === 'succeeds' ? 'again' : 'first', outcome === 'succeeds' ? null : 'Down.']);
  });
});
