// A screen's hold on its map, as the scroll handle is on its content: the
// controller makes one (`scope.map = mapHandle()`), the template gives it to
// the map element, and the controller's buttons move the map through it
// (fit the route, centre on me, zoom). Until the map is drawn, and after it
// ends, the moves do nothing and say so (false).
import { markRaw, shallowReactive } from 'vue';
import type { LatLng, MapControls, MapView } from './types';

export interface MapHandle {
  /** True while a map is drawn for the handle. */
  readonly ready: boolean;
  /** Where the map looks after its last move; null before the first. */
  readonly view: MapView | null;
  /** Fits the markers, the polyline and the "me" marker. */
  fit(): boolean;
  centerOn(point: LatLng, zoom?: number): boolean;
  zoomIn(): boolean;
  zoomOut(): boolean;
  /** Takes in a change of the map's size the map could not see. */
  refresh(): boolean;
  /** Bound by the map element: gives what it reports moves to and what unbinds it. */
  attach(controls: MapControls): { moved(view: MapView): void; detach(): void };
}

export function mapHandle(): MapHandle {
  const state = shallowReactive({ controls: null as MapControls | null, view: null as MapView | null });
  const run = (fn: (controls: MapControls) => unknown): boolean => {
    if (!state.controls) return false;
    return fn(state.controls) !== false;
  };
  return markRaw({
    get ready() {
      return state.controls !== null;
    },
    get view() {
      return state.view;
    },
    fit: () => run((controls) => controls.fit()),
    centerOn: (point, zoom) => run((controls) => controls.setView(point, zoom)),
    zoomIn: () => run((controls) => controls.zoomIn()),
    zoomOut: () => run((controls) => controls.zoomOut()),
    refresh: () => run((controls) => controls.refresh()),
    attach(controls) {
      state.controls = markRaw(controls);
      state.view = controls.view();
      return {
        moved(view) {
          if (state.controls === controls) state.view = view;
        },
        detach() {
          if (state.controls === controls) state.controls = null;
        },
      };
    },
  } satisfies MapHandle);
}
