// A test-only screen (e2e builds) for the shared calendar: the events of the
// shown period come from `calendartest/mobile_events/find-range` and moves go
// to `calendartest/mobile_events/move` (the end-to-end test answers both).
// The journal's look (arrows, its own day cards) or, with `look/buttons`, the
// marketplace's (text buttons, the timed week and day grids). The template
// and the views come with the first visit, so the calendar's libraries load
// with its first use only.
import { defineAsyncComponent } from 'vue';
import { $pwaRequest, checkSuccess, Features, starter, templates } from '@/shell';
import { calendarScreen } from '@/shared/calendar/state';
import { localDateTime } from '@/shared/calendar/dates';
import type { CalendarEventRecord } from '@/shared/calendar/events';
import type { TestScope as Scope } from './loose';

if (import.meta.env.MODE === 'e2e') install();

function install() {
  const code = 'calendartest';
  const key = (name: string) => `features/${code}/assets/templates/l1/${name}`;

  Features.registerShellModule(
    code,
    [
      { state: 'calendartest-home', url: 'testing/calendartest/home/value_id/:value_id/view/:view/date/:date/look/:look', controller: 'CalendarTestController', template: 'l1/home', cache: false },
      { state: 'calendartest-blank', url: 'testing/calendartest/blank/value_id/:value_id', controller: 'CalendarTestBlankController', template: 'l1/blank', cache: false },
    ],
    [],
  );

  starter.controller('CalendarTestController', (scope: Scope, params: Record<string, string>) => {
    const marketplace = params.look === 'buttons';
    scope.look = marketplace ? 'buttons' : 'arrows';
    scope.clicked = '';
    scope.tapped = '';
    scope.calendar = calendarScreen<CalendarEventRecord & { id: number }>(scope, {
      context: code,
      view: (params.view || 'month') as never,
      viewDate: params.date || undefined,
      weekTimes: marketplace,
      load: (period, signal) =>
        $pwaRequest
          .get(`${code}/mobile_events/find-range`, { urlParams: { value_id: params.value_id, from: period.from, to: period.to }, signal })
          .then((reply) => checkSuccess(reply).collection),
      move: (event, times, signal) =>
        $pwaRequest.post(`${code}/mobile_events/move`, {
          urlParams: { value_id: params.value_id },
          data: { id: event.id, startsAt: localDateTime(times.startsAt), endsAt: times.endsAt ? localDateTime(times.endsAt) : null },
          signal,
        }),
      eventClicked: (event) => (scope.clicked = String(event.title ?? '')),
      timespanClicked: (date) => (scope.tapped = localDateTime(date)),
    });
  });
  starter.controller('CalendarTestBlankController', () => undefined);

  templates.put(
    key('home'),
    defineAsyncComponent(() => import('./calendar/home.vue')),
  );
  templates.put(
    key('blank'),
    defineAsyncComponent(() => import('./calendar/blank.vue')),
  );
}
