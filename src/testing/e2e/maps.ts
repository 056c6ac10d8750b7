// Test-only screens (e2e builds) for the map element: a map with tiles (when
// the tile setting names some), markers, a route and the member's own place,
// answering taps and moves; and a start screen to open and leave it again.
import { Features, Geo, starter, templates, screenAction } from '@/shell';
import { mapHandle, type LatLng, type MapMarker, type MapView } from '@/shared/maps';
import type { TestScope as Scope } from './loose';
import HomeView from './maps/home.vue';
import MapView_ from './maps/map.vue';

// Eager imports are bundled whatever the mode, so the screens register only in e2e builds.
if (import.meta.env.MODE === 'e2e') install();

/** Three places along a harbour front, and the route between them. */
export const PLACES: MapMarker[] = [
  { id: 1, latitude: 43.2965, longitude: 5.3698, title: 'Harbour', text: 'A' },
  { id: 2, latitude: 43.2841, longitude: 5.3635, title: '<img src=x onerror="window.__xss=1">Fort', text: 'B', kind: 'fort' },
  { id: 3, latitude: 43.3047, longitude: 5.3925, title: 'Station', picture: 'javascript:window.__xss=1' },
];
const ROUTE: LatLng[] = [PLACES[0], { latitude: 43.2902, longitude: 5.3601 }, PLACES[1]];

function install() {
  const code = 'maptest';
  const key = (name: string) => `features/${code}/assets/templates/l1/${name}`;

  Features.registerShellModule(
    code,
    [
      { state: 'maptest-home', url: 'testing/maptest/home/value_id/:value_id', controller: 'MapTestHomeController', template: 'l1/home', cache: false },
      { state: 'maptest-map', url: 'testing/maptest/map/value_id/:value_id', controller: 'MapTestMapController', template: 'l1/map', cache: false },
    ],
    [],
  );

  starter.controller('MapTestHomeController', () => undefined);

  starter.controller('MapTestMapController', (scope: Scope) => {
    scope.map = mapHandle();
    scope.mapConfig = { center: PLACES[0], zoom: 13, fit: true, markers: PLACES.map((place) => ({ ...place })), polyline: ROUTE, me: null as LatLng | null };
    scope.tapped = '';
    scope.point = '';
    scope.moves = 0;
    scope.markerTap = (marker: MapMarker) => (scope.tapped = String(marker.title));
    scope.mapTap = (point: LatLng) => (scope.point = `${point.latitude.toFixed(4)},${point.longitude.toFixed(4)}`);
    scope.moveEnd = (_view: MapView) => scope.moves++;
    scope.addPlace = () => scope.mapConfig.markers.push({ id: 4, latitude: 43.31, longitude: 5.4, title: 'Stadium' });
    scope.moveHarbour = () => Object.assign(scope.mapConfig.markers[0], { latitude: 43.3, longitude: 5.375 });
    scope.fitAll = () => scope.map.fit();
    scope.locating = false;
    scope.centerMe = screenAction(
      scope,
      async () => {
        const position = await Geo.getPosition({ signal: scope.$signal, timeout: 5000 });
        scope.mapConfig.me = position;
        scope.map.centerOn(position, 15);
      },
      { busy: (on) => (scope.locating = on) },
    );
  });

  templates.put(key('home'), HomeView);
  templates.put(key('map'), MapView_);

  (window as unknown as { __mapsTest: unknown }).__mapsTest = {
    /** The maps alive now. */
    live: async () => (await import('@/shared/maps/engine')).liveMapCount(),
  };
}
