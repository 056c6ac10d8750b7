// The map itself, over Leaflet. This module is loaded with the first map a
// screen shows (the element imports it on demand), so Leaflet and its style
// sheet travel in this chunk only.
import L from 'leaflet';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import { Features } from '@/shell';
import mapsCss from './maps.css?inline';
import { meElement, pinElement, pinLook } from './pins';
import { toLatLng } from './points';
import type { TileSource } from './tiles';
import type { LatLng, MapControls, MapMarker, MapView } from './types';

export interface EngineOptions {
  center: LatLng | null;
  zoom: number;
  tiles: TileSource | null;
  /** Leaflet's zoom buttons. */
  controls: boolean;
  minZoom: number;
  maxZoom: number;
}

export interface EngineEvents {
  markerTap(marker: MapMarker): void;
  mapTap(point: LatLng): void;
  moveEnd(view: MapView): void;
}

export interface MapEngine extends MapControls {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolyline(points: readonly LatLng[]): void;
  setMe(point: LatLng | null): void;
  destroy(): void;
}

/** The maps alive now (released ones leave); read by the tests that open and close maps. */
const live = new Set<MapEngine>();
export const liveMapCount = (): number => live.size;

/** When nothing gives a place: the whole world. */
const WORLD: MapView = { center: { latitude: 20, longitude: 0 }, zoom: 2 };
const FIT_PADDING: [number, number] = [36, 36];
const FIT_MAX_ZOOM = 16;

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];
const fromLeaflet = (point: L.LatLng): LatLng => ({ latitude: point.lat, longitude: point.lng });

export function createMap(container: HTMLElement, options: EngineOptions, events: EngineEvents): MapEngine {
  Features.insertCSS(leafletCss + mapsCss, 'shared-maps');
  const map = L.map(container, {
    zoomControl: options.controls,
    // The credit line is the element's own text, never markup.
    attributionControl: false,
    minZoom: options.minZoom,
    maxZoom: options.maxZoom,
  });
  const start = options.center ? { center: options.center, zoom: options.zoom } : WORLD;
  map.setView(toLeaflet(start.center), start.zoom, { animate: false });
  if (options.tiles) L.tileLayer(options.tiles.template, { minZoom: options.minZoom, maxZoom: options.maxZoom, className: 'kv-maps__tiles' }).addTo(map);

  const markerLayer = L.layerGroup().addTo(map);
  const markers = new Map<string, { marker: L.Marker; look: string; record: MapMarker }>();
  let polyline: L.Polyline | null = null;
  let me: L.Marker | null = null;

  const view = (): MapView => ({ center: fromLeaflet(map.getCenter()), zoom: map.getZoom() });
  const viewKey = () => `${map.getCenter().lat},${map.getCenter().lng},${map.getZoom()}`;
  // The view the last fit gave, while the map has not moved since.
  let fitted: string | null = null;
  map.on('click', (event: L.LeafletMouseEvent) => events.mapTap(fromLeaflet(event.latlng)));
  map.on('moveend', () => {
    if (fitted !== null && fitted !== viewKey()) fitted = null;
    events.moveEnd(view());
  });

  // A size change (the screen laid out, a kept screen shown again, a tab opened) keeps
  // the centre, or fits again what was fitted, and draws the tiles that came into view.
  const resize =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const refit = fitted !== null;
          map.invalidateSize({ animate: false });
          if (refit) engine.fit();
        });
  resize?.observe(container);

  const engine: MapEngine = {
    setMarkers(list) {
      const seen = new Set<string>();
      for (const record of list) {
        const place = toLatLng(record);
        if (!place) continue;
        const key = String(record.id);
        if (seen.has(key)) continue;
        seen.add(key);
        const look = pinLook(record);
        const held = markers.get(key);
        if (held && held.look === look) {
          held.marker.setLatLng(toLeaflet(place));
          held.record = record;
          continue;
        }
        if (held) markerLayer.removeLayer(held.marker);
        const title = typeof record.title === 'string' ? record.title.trim() : '';
        const marker = L.marker(toLeaflet(place), {
          icon: L.divIcon({ className: 'kv-map-marker', html: pinElement(record), iconSize: [28, 28], iconAnchor: [14, 28] }),
          title: title || undefined,
          alt: title,
          keyboard: true,
          riseOnHover: true,
        });
        const entry = { marker, look, record };
        marker.on('click', () => events.markerTap(entry.record));
        // A pin is a button to the keyboard too: Enter or Space taps it.
        marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
          const key = event.originalEvent.key;
          if (key !== 'Enter' && key !== ' ') return;
          event.originalEvent.preventDefault();
          events.markerTap(entry.record);
        });
        markers.set(key, entry);
        markerLayer.addLayer(marker);
      }
      for (const [key, held] of markers) {
        if (seen.has(key)) continue;
        markerLayer.removeLayer(held.marker);
        markers.delete(key);
      }
    },
    setPolyline(points) {
      const line = points.map(toLatLng).filter((point): point is LatLng => point !== null);
      if (line.length < 2) {
        polyline?.remove();
        polyline = null;
        return;
      }
      if (polyline) polyline.setLatLngs(line.map(toLeaflet));
      else polyline = L.polyline(line.map(toLeaflet), { className: 'kv-map-route', interactive: false }).addTo(map);
    },
    setMe(point) {
      const place = point ? toLatLng(point) : null;
      if (!place) {
        me?.remove();
        me = null;
        return;
      }
      if (me) me.setLatLng(toLeaflet(place));
      else
        me = L.marker(toLeaflet(place), {
          icon: L.divIcon({ className: 'kv-map-marker kv-map-marker--me', html: meElement(), iconSize: [22, 22], iconAnchor: [11, 11] }),
          interactive: false,
          keyboard: false,
          zIndexOffset: -1000,
        }).addTo(map);
    },
    fit() {
      const points: L.LatLng[] = [...markers.values()].map((held) => held.marker.getLatLng());
      if (polyline) points.push(...(polyline.getLatLngs() as L.LatLng[]));
      if (me) points.push(me.getLatLng());
      if (points.length === 0) return false;
      map.fitBounds(L.latLngBounds(points), { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM, animate: false });
      fitted = viewKey();
      return true;
    },
    setView(center, zoom) {
      const place = toLatLng(center);
      // Without the zoom animation, which would drop a move asked for while it runs.
      if (place) map.setView(toLeaflet(place), zoom ?? map.getZoom(), { animate: false });
    },
    zoomIn: () => void map.zoomIn(),
    zoomOut: () => void map.zoomOut(),
    refresh: () => void map.invalidateSize({ animate: false }),
    view,
    destroy() {
      if (!live.delete(engine)) return;
      resize?.disconnect();
      markers.clear();
      map.remove();
      map.off();
    },
  };
  live.add(engine);
  return engine;
}
