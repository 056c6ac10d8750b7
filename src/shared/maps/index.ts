// The map element and what screens give it. The element loads the map library
// (Leaflet and its style sheet) with the first map shown, never with the app.
//
//   scope.map = mapHandle();
//   scope.mapConfig = { center, zoom: 14, markers, polyline: route, me: null, fit: true };
//   <KvMaps v-bind="scope.mapConfig" :handle="scope.map" @marker-tap="scope.showPoint" />
//
// Markers are `MapMarker`s (a place, a title and a short text shown as text, a
// picture through the app's picture rule, a `kind` for the screen's own look);
// the tapped one comes back as given, with its `data`. The member's place comes
// from the shell's `Geo`. Tiles come from the app's tile setting
// (`config.MAP_TILE_URL`); without one the map draws on a plain background.
export { default as KvMaps } from './KvMaps.vue';
export { mapHandle, type MapHandle } from './handle';
export { toLatLng, places } from './points';
export { tileSource, type TileSource } from './tiles';
export type { LatLng, MapMarker, MapView } from './types';
