// The alerts tab of the classified ads' home: the member's saved searches, with their notification
// toggle and discard, each opening its search in the list. It runs on a child scope of the home.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { Classifieds2, type Alert, type SearchParams } from '../services/classifieds2';
import { CONTEXT } from '../services/feature';
import { rowAction } from '../services/row-action';
import { filtersToString, locationText, priceRange } from '../services/search';
import type { Classifieds2HomeScope } from './home';

export interface Classifieds2AlertScope extends Classifieds2HomeScope {
  load: ScreenTask<Alert[]>;
  readonly collection: Alert[] | undefined;
  filtersToString(search: SearchParams): string;
  locationText(alert: Alert): string;
  priceRange(alert: Alert): string;
  calendarTime(alert: Alert): number;
  openSearch(alert: Alert): void;
  toggleNotification(event: Event, alert: Alert): Promise<void>;
  deleteAlert(event: Event, alert: Alert): Promise<void>;
}

export const Classifieds2AlertController: Controller<Classifieds2AlertScope> = (scope) => {
  // deleteAlert edits the array in `load.data` in place, so a discarded row goes without fetching
  // the alerts again.
  scope.load = screenTask(scope, (signal) => Classifieds2.alerts(signal), { expose: { data: 'collection' } });
  scope.filtersToString = (search) => filtersToString(search, Classifieds2.categories, false);
  scope.locationText = (alert) => locationText(alert.search_params);
  scope.priceRange = (alert) => priceRange(alert.search_params);
  // The date filter takes milliseconds; alerts carry Unix seconds.
  scope.calendarTime = (alert) => alert.timestamp * 1000;

  // Copies the saved values into the search object that the home created and the list tab reads,
  // so the object itself has to stay the same one.
  scope.openSearch = (alert) => {
    Object.assign(scope.search, alert.search_params);
    scope.setTab('list');
  };

  // The alert changes before the request goes out, so the toggle answers at once. Rollback negates
  // the requested value, which restores the old one because toggleNotification skips equal states:
  // asked for true, a failure sets false again.
  const setNotification = rowAction(
    scope,
    (alert: Alert) => alert.id,
    (alert: Alert, notification: boolean) => {
      alert.notification = notification;
      return Classifieds2.setNotification(alert.id, notification, scope.$signal);
    },
    { busy: 'none', context: CONTEXT, errorTitle: 'Error', rollback: (_error, alert, notification) => (alert.notification = !notification) },
  );
  scope.toggleNotification = async (event, alert) => {
    event?.stopPropagation();
    const detail = (event as CustomEvent<{ checked?: boolean }> | null)?.detail;
    // A boolean `checked` in the event decides the new state; without one the current state is
    // flipped.
    const next = typeof detail?.checked === 'boolean' ? detail.checked : !alert.notification;
    if (next !== alert.notification) await setNotification(alert, next);
  };

  // `at` travels with the call so that rollback knows the old slot. It is capped at the current
  // length: an alert taken from index 3, with the list since shrunk to 2, returns at index 2, the
  // end.
  const discard = rowAction(
    scope,
    (alert: Alert) => alert.id,
    (alert: Alert, alerts: Alert[], at: number) => {
      alerts.splice(at, 1);
      return Classifieds2.deleteAlert(alert.id, scope.$signal);
    },
    // Back in its place: nothing was discarded.
    { busy: 'none', context: CONTEXT, errorTitle: 'Error', rollback: (_error, alert, alerts, at) => alerts.splice(Math.min(at, alerts.length), 0, alert) },
  );
  scope.deleteAlert = async (event, alert) => {
    event?.stopPropagation();
    const alerts = scope.load.data;
    // Gives -1 both for an unloaded list and for an alert already taken out; neither sends a
    // request.
    const at = alerts?.indexOf(alert) ?? -1;
    if (alerts && at !== -1) await discard(alert, alerts, at);
  };
};
