import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useProgressiveCount, type ProgressiveOptions } from './progressive';

// A page clock the rows move on: each row costs `cost` ms to render.
let clock = 0;
afterEach(() => vi.restoreAllMocks());

function rows(total: Ref<number>, cost: number, options: Omit<ProgressiveOptions, 'nextFrame'> = {}) {
  const frames: Array<() => void> = [];
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const Row = defineComponent({
    setup() {
      clock += cost;
      return () => h('li');
    },
  });
  const wrapper = mount(
    defineComponent({
      setup() {
        const count = useProgressiveCount(total, { ...options, nextFrame: (next) => (frames.push(next), () => frames.splice(frames.indexOf(next), 1)) });
        return () => h('ul', Array.from({ length: count.value }, (_x, i) => h(Row, { key: i })));
      },
    }),
  );
  /** Runs the next frame, `gap` ms after the one before; resolves with the rows shown after it. */
  const frame = async (gap = 0) => {
    clock += gap;
    frames.shift()?.();
    for (let i = 0; i < 200; i++) await Promise.resolve();
    return wrapper.findAll('li').length;
  };
  return { wrapper, frames, frame };
}

describe('drawing a long list against a budget per frame', () => {
  it.each([
    // cost of a row, fixed budget, rows after each of three frames
    ['costly rows, few to a frame', 2, 10, [5, 10, 15]],
    ['cheap rows, many to a frame', 0.25, 10, [40, 80, 120]],
    ['a row over the budget still comes, one a frame', 15, 10, [1, 2, 3]],
  ])('%s', async (_label, cost, budgetMs, expected) => {
    const { wrapper, frames, frame } = rows(ref(1000), cost, { budgetMs });
    // Nothing before the first frame: the screen shows first.
    expect([wrapper.findAll('li').length, frames.length]).toEqual([0, 1]);
    const shown = [];
    for (let i = 0; i < 3; i++) shown.push(await frame());
    expect(shown).toEqual(expected);
  });

  it('takes half the frame the browser gives it, between 8 and 60 ms', async () => {
    const { frame } = rows(ref(1000), 1);
    // The first frame has no rhythm yet: 8 ms of rows.
    const first = await frame();
    // Each next frame the given time after the one before began: 16 ms (a quick phone), 100 ms, 300 ms.
    const quick = (await frame(16 - 8)) - first;
    const slow = (await frame(100 - 8)) - first - quick;
    const slowest = (await frame(300 - 50)) - first - quick - slow;
    expect([first, quick, slow, slowest]).toEqual([8, 8, 50, 60]);
  });

  it('stops at the total, follows a total that grows or shrinks, and asks for no frame once done or gone', async () => {
    const total = ref(12);
    const { wrapper, frames, frame } = rows(total, 1, { budgetMs: 100 });
    expect(await frame()).toBe(12);
    expect(frames).toHaveLength(0);
    total.value = 20;
    await wrapper.vm.$nextTick();
    expect(await frame()).toBe(20);
    total.value = 5;
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('li')).toHaveLength(5);
    total.value = 50;
    await wrapper.vm.$nextTick();
    expect(frames).toHaveLength(1);
    wrapper.unmount();
    expect(frames).toHaveLength(0);
  });
});
