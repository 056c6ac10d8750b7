/*
 * Checks which Lottie files are accepted and how the element plays them, with the player and
 * `fetch` both replaced by recording mocks. The player mock notes loads, speeds and destroys in
 * one shared object; the fetch mock notes addresses and replies with whatever `answer` gives at
 * that moment. All of this is reset before each test, so a test sets `answer` before the call or
 * mount that fetches. The first groups call the check and the fetch directly, the last mounts the
 * element and reads the records once promises have settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import pulse from '@/testing/e2e/media/pulse.json';
import { checkAnimation, fetchAnimation, LottieRefused } from './animation';
import KvLottie from './KvLottie.vue';

/**
 * Hoisted because `vi.mock` is lifted above the imports: its factory runs before ordinary
 * constants of this module have a value.
 */
const player = vi.hoisted(() => ({
  loads: [] as Array<Record<string, unknown>>,
  destroyed: 0,
  speeds: [] as number[],
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation(params: Record<string, unknown>) {
      player.loads.push(params);
      return { destroy: () => player.destroyed++, setSpeed: (speed: number) => player.speeds.push(speed) };
    },
  },
}));

const PAGE = window.location.origin;
/**
 * Also the base for addresses inside the file, so its folder `/assets/lottie/` decides what they
 * resolve to.
 */
const FILE = `${PAGE}/assets/lottie/pulse.json`;
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * The imported fixture is one object shared by the whole module; a deep copy keeps a change made
 * in one test out of the next.
 */
const copy = <T>(value: T): T => structuredClone(value);
const withAssets = (assets: unknown[], fonts?: unknown[]) => ({ ...copy(pulse), assets, ...(fonts ? { fonts: { list: fonts } } : {}) });

let fetched: string[];
/**
 * Looked up when `fetch` is called, not when the stub is made, so a test can swap it midway.
 */
let answer: () => Promise<Response>;
beforeEach(() => {
  player.loads = [];
  player.destroyed = 0;
  player.speeds = [];
  fetched = [];
  // A new `Response` per call, since a body can be read only once.
  answer = async () => new Response(JSON.stringify(pulse), { headers: { 'Content-Type': 'application/json' } });
  // The comma expression notes the address before the reply is awaited, so a request still pending
  // counts as asked.
  vi.stubGlobal('fetch', vi.fn(async (address: string) => (fetched.push(address), answer())));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the animation check', () => {
  it('takes our own fixture as it is', () => {
    expect(checkAnimation(copy(pulse), FILE)).toEqual(pulse);
  });

  it('makes the addresses inside it absolute, against the file\u2019s folder', () => {
    const checked = checkAnimation(
      withAssets(
        [{ id: 'pic', w: 10, h: 10, u: 'images/', p: 'star.png', e: 0 }, { id: 'inline', p: PNG, e: 1 }, { id: 'comp', layers: [] }],
        [{ fName: 'Body', fFamily: 'Body Sans', fPath: '../fonts/body.css' }, { fName: 'System', fFamily: 'Arial' }],
      ),
      FILE,
    );
    // The folder moves from `u` into `p` and leaves `u` empty: the player joins the two, and
    // `images/` in front of an absolute address would break it. The embedded picture and the
    // composition stay as given.
    expect(checked.assets).toEqual([
      { id: 'pic', w: 10, h: 10, u: '', p: `${PAGE}/assets/lottie/images/star.png`, e: 0 },
      { id: 'inline', p: PNG, e: 1 },
      { id: 'comp', layers: [] },
    ]);
    expect(checked.fonts?.list).toEqual([{ fName: 'Body', fFamily: 'Body Sans', fPath: `${PAGE}/assets/fonts/body.css` }, { fName: 'System', fFamily: 'Arial' }]);
  });

  it.each([
    ['not an object', () => 'pulse'],
    ['no layers', () => ({ ...copy(pulse), layers: undefined })],
    ['no frame rate', () => ({ ...copy(pulse), fr: '30' })],
    ['assets that are no list', () => ({ ...copy(pulse), assets: {} })],
    ['a picture from another host', () => withAssets([{ id: 'a', u: 'https://elsewhere.example/', p: 'a.png', e: 0 }])],
    ['a picture path that leaves for another host', () => withAssets([{ id: 'a', u: '', p: '//elsewhere.example/a.png' }])],
    ['an embedded SVG', () => withAssets([{ id: 'a', p: 'data:image/svg+xml;base64,PHN2Zy8+', e: 1 }])],
    ['an "embedded" address', () => withAssets([{ id: 'a', p: 'https://elsewhere.example/a.png', e: 1 }])],
    ['a font sheet from another host', () => withAssets([], [{ fName: 'F', fFamily: 'F', fPath: 'https://fonts.elsewhere.example/css?family=F' }])],
    ['a font name that would break out of a style rule', () => withAssets([], [{ fName: 'F', fFamily: "F'); } body { display: none" }])],
  ])('refuses %s', (_name, make) => {
    // Matching on the class means that a stray TypeError from a malformed value fails the test
    // instead of passing as a refusal.
    expect(() => checkAnimation(make(), FILE)).toThrow(LottieRefused);
  });
});

describe('fetching an animation', () => {
  it('takes a file the build inlined', async () => {
    // A plain string body gets a text content type, so the file must be taken without a JSON
    // header.
    answer = async () => new Response(JSON.stringify(pulse));
    const inlined = `data:application/json;base64,${btoa(JSON.stringify(pulse))}`;
    expect(await fetchAnimation(inlined)).toEqual(pulse);
    expect(fetched).toEqual([inlined]);
  });

  // The blob address is refused although it names the page's own origin, and `//` borrows the
  // page's scheme but leads to another host.
  it.each([['https://elsewhere.example/pulse.json'], ['//elsewhere.example/pulse.json'], ['javascript:alert(1)'], [`blob:${PAGE}/1`], ['data:text/html,<b>x</b>'], ['']])(
    'asks nothing of %j',
    async (src) => {
      await expect(fetchAnimation(src)).rejects.toThrow(LottieRefused);
      // Rejecting is not enough: the empty list shows that the refusal came before any request.
      expect(fetched).toEqual([]);
    },
  );

  // The 404 carries parseable JSON, so its syntax cannot be the reason; the second has status 200,
  // so its status cannot.
  it.each([
    ['a missing file', async () => new Response('{"success":false}', { status: 404 })],
    ['a file that is no JSON', async () => new Response('<html>', { status: 200 })],
  ])('refuses %s', async (_name, reply) => {
    answer = reply;
    await expect(fetchAnimation('/assets/pulse.json')).rejects.toThrow(LottieRefused);
  });
});

describe('KvLottie', () => {
  it('plays a file of the app as SVG, looping and by itself, and ends it with the element', async () => {
    const view = mount(KvLottie, { props: { src: '/assets/lottie/pulse.json', speed: 2 } });
    await flushPromises();
    expect(fetched).toEqual([FILE]);
    expect(player.loads).toHaveLength(1);
    expect(player.loads[0]).toMatchObject({ renderer: 'svg', loop: true, autoplay: true, animationData: pulse, container: view.element });
    expect([player.speeds, view.attributes('data-state'), view.attributes('aria-hidden')]).toEqual([[2], 'playing', 'true']);
    view.unmount();
    expect(player.destroyed).toBe(1);
  });

  it('refuses an outside address without asking for it or loading the player', async () => {
    const view = mount(KvLottie, { props: { src: 'https://elsewhere.example/pulse.json', label: 'Loading' } });
    await flushPromises();
    // One emission with one argument, the reason, hence the nested lists.
    expect([fetched, player.loads, view.attributes('data-state'), view.emitted('refused')]).toEqual([[], [], 'refused', [["not on the app\u2019s own origin"]]]);
    expect(view.attributes()).toMatchObject({ role: 'img', 'aria-label': 'Loading' });
  });

  it('draws nothing when it ends before its file arrives, and only the newest file when the address changes', async () => {
    // Each fetch overwrites `arrive` with its own resolver, so the first one is saved before the
    // address changes.
    let arrive!: () => void;
    answer = () => new Promise((done) => (arrive = () => done(new Response(JSON.stringify(pulse)))));
    const view = mount(KvLottie, { props: { src: '/a.json' } });
    await flushPromises();
    const first = arrive;
    await view.setProps({ src: '/b.json' });
    await flushPromises();
    // The outdated reply is released first and must not start a player of its own.
    first();
    arrive();
    await flushPromises();
    expect(player.loads).toHaveLength(1);

    answer = () => new Promise((done) => (arrive = () => done(new Response(JSON.stringify(pulse)))));
    await view.setProps({ src: '/c.json' });
    view.unmount();
    arrive();
    await flushPromises();
    // The third file adds no load, and the one player that ran was destroyed exactly once.
    expect([player.loads.length, player.destroyed]).toEqual([1, 1]);
  });
});
