// What a screen gives the map element and gets back from it.

/** A place on the map (the shell's `GeoPosition` is one). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One marker; the element hands it back as it was given when it is tapped. */
export interface MapMarker<T = unknown> extends LatLng {
  /** Tells markers apart from one update to the next. */
  id: string | number;
  /** Shown as text under the pin and read by screen readers. */
  title?: string;
  /** A short text in the pin itself (a letter, a count). */
  text?: string;
  /** A pin picture (an address the app shows pictures from, or a path under the backend's pictures). */
  picture?: string;
  /** A look of the screen's style sheet: the pin gets the class `kv-map-pin--<kind>`. */
  kind?: string;
  /** The screen's own record for the marker. */
  data?: T;
}

/** Where the map looks. */
export interface MapView {
  center: LatLng;
  zoom: number;
}

/** What the element and a screen's map handle drive. */
export interface MapControls {
  /** Fits the markers, the polyline and the "me" marker; false when there is nothing to fit. */
  fit(): boolean;
  setView(center: LatLng, zoom?: number): void;
  zoomIn(): void;
  zoomOut(): void;
  /** Takes in a change of the map's size. */
  refresh(): void;
  view(): MapView;
}
