// The delivery map: the customer taps where to deliver; the point goes with
// the order. The map is built afresh on each visit.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { checkoutChoices, goStep, isStep, type RightButton } from '@/shared/checkout';
import { mapHandle, type LatLng, type MapHandle, type MapMarker } from '@/shared/maps';
import { arrowForward } from 'ionicons/icons';
import { STATES } from '../services/cart';
import { CommerceProCheckout, type MapConfig } from '../services/checkout';

/**
 * Keeps the tapped point as text in `lat` and `lng`, from which both the marker and the order's
 * point are derived. Loading fills the map settings and the next step, and only then can the right
 * button appear; pressing it writes the point to the checkout choices and moves on.
 */
export interface SalesDeliveryMapScope {
  value_id: string;
  page_title: string;
  right_button: RightButton | null;
  map_config: MapConfig | null;
  map: MapHandle;
  /** The point chosen, as the fields "lat" and "lng" hold it. */
  lat: string;
  lng: string;
  markers(): MapMarker[];
  pick(point: LatLng): void;
  load: ScreenTask<void>;
}

/** A coordinate as the hidden fields hold it. */
const coordinate = (value: number) => String(Math.round(value * 1e6) / 1e6);

export const CommerceProSalesDeliveryMapController: Controller<SalesDeliveryMapScope> = (scope, params) => {
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.right_button = null;
  scope.map_config = null;
  scope.map = mapHandle();
  const held = checkoutChoices(scope.value_id);
  // A point already held fills the fields again, rounded to six decimals: 48.8583701 becomes
  // "48.85837".
  scope.lat = held.point ? coordinate(held.point.lat) : '';
  scope.lng = held.point ? coordinate(held.point.lng) : '';
  // Stays the payment step unless the loaded page names another.
  let nextStep: string = STATES.payment;

  scope.pick = (point) => {
    scope.lat = coordinate(point.latitude);
    scope.lng = coordinate(point.longitude);
  };
  scope.markers = () => {
    const latitude = Number(scope.lat);
    const longitude = Number(scope.lng);
    // The empty check matters because Number('') is 0, which would put a marker at 0, 0.
    return scope.lat !== '' && Number.isFinite(latitude) && Number.isFinite(longitude) ? [{ id: 'delivery', latitude, longitude, kind: 'delivery' }] : [];
  };

  const next = () => {
    const lat = Number(scope.lat);
    const lng = Number(scope.lng);
    // Taps reach the held choices only here. Without a usable point, null replaces any earlier one
    // and the flow still goes on.
    held.point = scope.lat !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
    void goStep(nextStep, scope.value_id);
  };

  scope.load = screenTask(scope, async (signal) => {
    const page = await CommerceProCheckout.deliveryMap(scope.value_id, signal);
    scope.page_title = page.page_title;
    scope.map_config = page.map_config;
    if (page.next_step) nextStep = page.next_step;
    scope.right_button = isStep(nextStep) ? { label: 'Next', icon: arrowForward, action: next } : null;
  });
};
