/*
 * Tests the map's building blocks by direct calls, then the mounted element with real Leaflet in
 * the document. Tile settings, coordinates and pin markup are compared as plain values or detached
 * elements. The element loads its map code on demand, so those tests wait for `data-ready` or for
 * pins before they read Leaflet's DOM, the data attributes and the emitted events. The window
 * settings are put back before each test, and the engine's count of live maps shows whether an
 * unmounted element has released its map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import KvMaps from './KvMaps.vue';
import { mapHandle } from './handle';
import { kindClass, pinElement } from './pins';
import { toLatLng } from './points';
import { tileSource } from './tiles';
import { liveMapCount } from './engine';
import type { MapMarker } from './types';

const DOMAIN = 'https://backend.test';

beforeEach(() => {
  window.DOMAIN = DOMAIN;
  // Differs from the backend root by one path segment, so the tests can tell a path under the app
  // from one that starts at the root.
  window.BASE_URL = `${DOMAIN}/0a1b2c3d4e5f6`;
  window.IMAGE_URL = `${DOMAIN}/`;
  // Without this a tile setting made by one test would give the next one tiles where it expects
  // the plain background.
  delete window.MAP_TILE_URL;
  delete window.MAP_TILE_ATTRIBUTION;
});
afterEach(() => {
  // A test that fails before its own unmount leaves its element in the body; this clears it for
  // the next.
  document.body.replaceChildren();
});

describe('the tile setting', () => {
  // A URL parser writes braces in a path as %7B and %7D, so the expected templates also check that
  // the placeholders come back unescaped.
  it.each([
    ['a path under the app', 'maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}', `${DOMAIN}/0a1b2c3d4e5f6/maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}`],
    ['a path from the backend root', '/tiles/{z}/{x}/{y}.png', `${DOMAIN}/tiles/{z}/{x}/{y}.png`],
    ['the backend, absolute, with a retina suffix', `${DOMAIN}/tiles/{z}/{x}/{y}{r}.png?v=2`, `${DOMAIN}/tiles/{z}/{x}/{y}{r}.png?v=2`],
    ['the app origin', `${window.location.origin}/t/{z}/{x}/{y}.png`, `${window.location.origin}/t/{z}/{x}/{y}.png`],
  ])('takes %s', (_label, setting, template) => {
    expect(tileSource(setting, ' © Stand-in ')).toEqual({ template, attribution: '© Stand-in' });
  });

  it.each([
    ['no setting', ''],
    ['an outside tile server', 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['a scheme-relative outside server', '//tiles.example.com/{z}/{x}/{y}.png'],
    ['a host that only starts like the backend', 'https://backend.test.example.com/{z}/{x}/{y}.png'],
    ['the backend as a user name of another host', 'https://backend.test@example.com/{z}/{x}/{y}.png'],
    ['another port of the backend host', 'https://backend.test:8443/{z}/{x}/{y}.png'],
    ['a script address', 'javascript:alert(1)//{z}'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
  ])('draws no tiles for %s', (_label, setting) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(tileSource(setting)).toBeNull();
  });

  // The values are set after the modules were imported, so they must be read at the call and not
  // at load.
  it('reads the app setting by default', () => {
    window.MAP_TILE_URL = '/tiles/{z}/{x}/{y}.png';
    window.MAP_TILE_ATTRIBUTION = 'Test tiles';
    expect(tileSource()).toEqual({ template: `${DOMAIN}/tiles/{z}/{x}/{y}.png`, attribution: 'Test tiles' });
  });
});

describe('places from the backend', () => {
  // The limits count as places: -90 and 180 pass because only values beyond them are refused. Zero
  // is a real coordinate, while an empty text is none, although `Number('')` would turn it into 0
  // and put the marker on the equator.
  it.each([
    [{ latitude: 43.3, longitude: 5.4 }, { latitude: 43.3, longitude: 5.4 }],
    [{ lat: '43.3', lng: ' 5.4 ' }, { latitude: 43.3, longitude: 5.4 }],
    [{ latitude: -90, longitude: 180 }, { latitude: -90, longitude: 180 }],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    [{ latitude: '', longitude: '5' }, null],
    [{ latitude: null, longitude: 5 }, null],
    [{ latitude: 'north', longitude: 5 }, null],
    [{ latitude: Number.NaN, longitude: 5 }, null],
    [{ latitude: 43, longitude: Number.POSITIVE_INFINITY }, null],
    [{ latitude: 91, longitude: 5 }, null],
    [{ latitude: 43, longitude: -181 }, null],
    [null, null],
    ['43.3,5.4', null],
  ])('%j is %j', (value, place) => {
    expect(toLatLng(value)).toEqual(place);
  });
});

describe('a marker pin', () => {
  it('shows the backend title and text as text', () => {
    // Parsed as HTML, these would create an `img` and a `b` element and lose their tags from the
    // text. Built through `textContent`, the tags stay readable characters.
    const pin = pinElement({ id: 1, latitude: 0, longitude: 0, title: '<img src=x onerror="window.__xss=1">Fort', text: '<b>B</b>' });
    expect(pin.querySelector('img, b')).toBeNull();
    expect(pin.querySelector('.kv-map-pin__label')!.textContent).toBe('<img src=x onerror="window.__xss=1">Fort');
    expect(pin.querySelector('.kv-map-pin__text')!.textContent).toBe('<b>B</b>');
  });

  // A null expectation means that the picture is refused and the pin falls back to its round head,
  // so the place still has something to see and tap.
  it.each([
    ['a backend path', 'pins/red.png', `${DOMAIN}/pins/red.png`],
    ['an http(s) address', 'https://cdn.test/pin.png', 'https://cdn.test/pin.png'],
    ['a script address', 'javascript:window.__xss=1', null],
    ['an SVG document', 'data:image/svg+xml,<svg onload="window.__xss=1"/>', null],
  ])('takes a picture from %s only where the picture rule allows', (_label, picture, src) => {
    const pin = pinElement({ id: 1, latitude: 0, longitude: 0, picture });
    const img = pin.querySelector('img');
    if (src === null) {
      expect(img).toBeNull();
      expect(pin.querySelector('.kv-map-pin__head')).not.toBeNull();
    } else expect(img!.getAttribute('src')).toBe(src);
  });

  // The kind becomes part of a class attribute, so it is taken whole or dropped: a space would
  // split it into two classes. The number 7 gives no class because only strings are accepted.
  it.each([
    ['driver', 'kv-map-pin--driver'],
    ['pin_2', 'kv-map-pin--pin_2'],
    ['a b', ''],
    ['x" onmouseover="y', ''],
    ['', ''],
    [7, ''],
  ])('makes the kind %j the class %j', (kind, className) => {
    expect(kindClass(kind)).toBe(className);
  });
});

/**
 * The third record has no usable latitude, so `toLatLng` gives null and `setMarkers` skips it:
 * three records in, two pins out.
 */
const PLACES: MapMarker[] = [
  { id: 1, latitude: 43.2965, longitude: 5.3698, title: 'Harbour', data: { stop: 'h' } },
  { id: 2, latitude: 43.2841, longitude: 5.3635, title: 'Fort' },
  { id: 'bad', latitude: Number.NaN, longitude: 5, title: 'Nowhere' },
];

/**
 * Attached to the document so that events can bubble up to it. The given props come last and may
 * replace the markers; the caller unmounts.
 */
async function drawn(props: Record<string, unknown> = {}) {
  const wrapper = mount(KvMaps, { attachTo: document.body, props: { markers: PLACES, ...props } });
  await vi.waitFor(() => expect(wrapper.attributes('data-ready')).toBe('true'));
  return wrapper;
}

/**
 * The titles come in DOM order, which is the order in which the pins were added, so a rebuilt pin
 * moves to the end.
 */
const titles = (root: Element) => [...root.querySelectorAll('.leaflet-marker-icon')].map((icon) => icon.getAttribute('title'));

describe('the map element', () => {
  it('draws a marker per place with a place, and hands the tapped marker back as given', async () => {
    const wrapper = await drawn();
    expect(titles(wrapper.element)).toEqual(['Harbour', 'Fort']);
    (wrapper.element.querySelector('.leaflet-marker-icon[title="Harbour"]') as HTMLElement).click();
    expect(wrapper.emitted('markerTap')).toEqual([[PLACES[0]]]);
    // A tap on a pin must not count as a tap on the map beneath it as well.
    expect(wrapper.emitted('mapTap')).toBeUndefined();
    // A pin is a button: Enter and Space tap it, other keys do not.
    const fort = wrapper.element.querySelector('.leaflet-marker-icon[title="Fort"]')!;
    // The events must bubble, because Leaflet listens on the map's container and finds the marker
    // from the target. Three keys add two taps, as `a` is ignored.
    for (const key of ['Enter', ' ', 'a']) fort.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(wrapper.emitted('markerTap')).toEqual([[PLACES[0]], [PLACES[1]], [PLACES[1]]]);
    wrapper.unmount();
  });

  it('with fit, shows every marker when markers come or go, and leaves the view alone when one moves', async () => {
    // Copies, so that the changes below stay out of the shared `PLACES`.
    const markers = reactive(PLACES.slice(0, 2).map((place) => ({ ...place })));
    const me = reactive({ latitude: 43.29, longitude: 5.36 });
    // The host passes the same reactive objects throughout, so the element has to notice changes
    // inside them; no new prop value announces them.
    const Host = defineComponent(() => () => h(KvMaps, { markers, me, fit: true }));
    const wrapper = mount(Host, { attachTo: document.body });
    const map = () => wrapper.find('.kv-maps');
    await vi.waitFor(() => expect(map().attributes('data-ready')).toBe('true'));
    const fitted = map().attributes('data-center');
    // With these moves the latitudes to fit would span 43.1 to 43.2841 instead of 43.2841 to
    // 43.2965, so a second fit would visibly shift the centre.
    markers[0].latitude = 43.2;
    me.latitude = 43.1;
    await flushPromises();
    expect(map().attributes('data-center')).toBe(fitted);
    // A new id changes the set of markers, and its latitude of 44.5 stretches the bounds enough to
    // move the centre.
    markers.push({ id: 9, latitude: 44.5, longitude: 6.5, title: 'Far' });
    await flushPromises();
    await vi.waitFor(() => expect(map().attributes('data-center')).not.toBe(fitted));
    wrapper.unmount();
  });

  it('follows the screen\u2019s markers: moved ones keep their pin, removed ones go, new ones come', async () => {
    const markers = reactive(PLACES.slice(0, 2).map((place) => ({ ...place })));
    const Host = defineComponent(() => () => h(KvMaps, { markers }));
    const wrapper = mount(Host, { attachTo: document.body });
    await vi.waitFor(() => expect(titles(wrapper.element)).toEqual(['Harbour', 'Fort']));
    // The node itself is kept, to tell later whether the pin was moved or built anew.
    const harbour = wrapper.element.querySelector('.leaflet-marker-icon[title="Harbour"]');
    // The place is not part of `pinLook`, so the engine finds the same look under id 1 and only
    // moves the held marker.
    markers[0].latitude = 43.3;
    // Replaces id 2 with id 5: the old key is missing from the new list and its pin goes, while
    // the new key gets one.
    markers.splice(1, 1, { id: 5, latitude: 43.31, longitude: 5.4, title: 'Stadium' });
    await flushPromises();
    expect(titles(wrapper.element)).toEqual(['Harbour', 'Stadium']);
    expect(wrapper.element.querySelector('.leaflet-marker-icon[title="Harbour"]')).toBe(harbour);
    // The title belongs to the look, so this pin is removed and built again, which puts it after
    // Stadium.
    markers[0].title = 'Old harbour';
    await flushPromises();
    expect(titles(wrapper.element)).toEqual(['Stadium', 'Old harbour']);
    wrapper.unmount();
  });

  it('draws the polyline and the member\u2019s own place, and the tiles of the setting', async () => {
    window.MAP_TILE_URL = 'maps/mobile_tiles/tile/z/{z}/x/{x}/y/{y}';
    // Two points are the fewest that draw a line; with one, `setPolyline` would remove it. No fit
    // is asked for, so the zoom of 12 stays.
    const wrapper = await drawn({ polyline: PLACES.slice(0, 2), me: { latitude: 43.29, longitude: 5.37 }, center: PLACES[0], zoom: 12 });
    expect(wrapper.classes()).not.toContain('kv-maps--plain');
    expect(wrapper.findAll('.leaflet-tile-pane .kv-maps__tiles')).toHaveLength(1);
    expect(wrapper.findAll('path.kv-map-route')).toHaveLength(1);
    expect(wrapper.findAll('.kv-map-me')).toHaveLength(1);
    expect(wrapper.attributes('data-zoom')).toBe('12');
    wrapper.unmount();
  });

  it('shows markers on the plain background without a tile setting', async () => {
    const wrapper = await drawn();
    expect(wrapper.classes()).toContain('kv-maps--plain');
    // Leaflet creates the tile pane in any case; it stays empty because the engine adds no tile
    // layer without a template.
    expect(wrapper.find('.leaflet-tile-pane').element.children).toHaveLength(0);
    expect(wrapper.find('.kv-maps__credit').exists()).toBe(false);
    expect(titles(wrapper.element)).toEqual(['Harbour', 'Fort']);
    wrapper.unmount();
  });

  it('keeps presses and taps on the map from the UI kit\u2019s gestures around it', async () => {
    const wrapper = await drawn();
    const reached: string[] = [];
    const types = ['touchstart', 'mousedown', 'pointerdown', 'click'];
    const listener = (event: Event) => reached.push(event.type);
    for (const type of types) document.addEventListener(type, listener);
    const target = wrapper.element.querySelector('.leaflet-marker-icon')!;
    for (const type of types) target.dispatchEvent(new Event(type, { bubbles: true }));
    // The same four events again, now from the map's parent. If the first round had leaked, the
    // list would hold more than four entries.
    for (const type of types) wrapper.element.parentElement!.dispatchEvent(new Event(type, { bubbles: true }));
    // Removed before the assertion, so a failure leaves no listeners on the document.
    for (const type of types) document.removeEventListener(type, listener);
    // Only the presses outside the map reach the page.
    expect(reached).toEqual(types);
    wrapper.unmount();
  });

  it('gives the handle while the map is drawn, and releases the map when it goes', async () => {
    const handle = mapHandle();
    // Nothing is attached yet, so the handle answers false instead of throwing.
    expect(handle.fit()).toBe(false);
    // Compared with a count taken beforehand rather than zero, so a map left open by a failed test
    // does not matter here.
    const before = liveMapCount();
    const wrapper = await drawn({ handle, center: PLACES[0], zoom: 10 });
    expect(liveMapCount()).toBe(before + 1);
    expect(handle.ready).toBe(true);
    expect(handle.view?.zoom).toBe(10);
    // The engine's `zoomIn` returns nothing; the handle counts every result except false as done.
    expect(handle.zoomIn()).toBe(true);
    // The handle learns the new zoom, 10 plus one step, from the move the map reports afterwards,
    // so it has to be waited for.
    await vi.waitFor(() => expect(handle.view?.zoom).toBe(11));
    expect(wrapper.attributes('data-zoom')).toBe('11');
    expect(handle.fit()).toBe(true);

    // Taken while the element is mounted, to see afterwards that Leaflet emptied it.
    const container = wrapper.find('.kv-maps__map').element;
    wrapper.unmount();
    expect(liveMapCount()).toBe(before);
    expect(handle.ready).toBe(false);
    // Detaching cleared the controls, so the call ends in the handle and never reaches the removed
    // map.
    expect(handle.centerOn(PLACES[1])).toBe(false);
    expect(container.children).toHaveLength(0);
  });

  it('draws no map for an element gone before the map code came', async () => {
    const before = liveMapCount();
    const wrapper = mount(KvMaps, { attachTo: document.body, props: { markers: PLACES } });
    // Unmounted in the same turn as the mount, before the on-demand import can resolve.
    wrapper.unmount();
    // A map that is not drawn gives no signal to wait for, so the import gets 50 ms in which a
    // late map would show up in the count.
    await new Promise((done) => setTimeout(done, 50));
    expect(liveMapCount()).toBe(before);
  });
});
