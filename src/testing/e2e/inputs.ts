// Test-only screens (e2e builds) for the shared inputs: the date picker, the
// place search, the quantity stepper and the star rating, plain text with
// links and emoji, and the picture viewer (a group by name and a list); and
// a start screen to open and leave them again.
import { Features, starter, templates, Lightbox } from '@/shell';
import { placeSearchInspect } from '@/shared/inputs/places';
import type { PlaceRecord } from '@/shared/inputs';
import { PNG_DATA, SVG_DATA } from '@/shell/testing/pictures';
import type { TestScope as Scope } from './loose';
import HomeView from './inputs/home.vue';
import FormView from './inputs/form.vue';

// Eager imports are bundled whatever the mode, so the screens register only in e2e builds.
if (import.meta.env.MODE === 'e2e') install();

const pad = (n: number) => String(n).padStart(2, '0');

function install() {
  const code = 'inputstest';
  const key = (name: string) => `features/${code}/assets/templates/l1/${name}`;

  Features.registerShellModule(
    code,
    [
      { state: 'inputstest-home', url: 'testing/inputstest/home/value_id/:value_id', controller: 'InputsTestHomeController', template: 'l1/home', cache: false },
      { state: 'inputstest-form', url: 'testing/inputstest/form/value_id/:value_id', controller: 'InputsTestFormController', template: 'l1/form', cache: false },
    ],
    [],
  );

  starter.controller('InputsTestHomeController', () => undefined);

  starter.controller('InputsTestFormController', (scope: Scope) => {
    scope.form = { check_in: '10/03/2026', starts_at: '', location: '', place: null as PlaceRecord | null, qty: 1, rating: 0 };
    scope.dateTime = { format: 'DD/MM/YYYY', checkin_title: 'Check-in', min: '2026-03-05', max: '2026-03-20' };
    // What the picker handed over, as the local day and time it names and the zone's offset.
    scope.picked = '';
    scope.pickedDate = (date: Date) =>
      (scope.picked = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())} ${date.getTimezoneOffset()}`);
    scope.addressChanges = [] as string[];
    scope.updateAddress = (place: PlaceRecord | null) => scope.addressChanges.push(place ? `${place.id} ${place.latitude},${place.longitude}` : 'none');
    scope.quantities = [] as number[];
    scope.changeQuantity = (qty: number) => scope.quantities.push(qty);
    scope.clearRating = () => (scope.form.rating = 0);
    scope.message = 'Lunch :pizza: at https://example.com/menu or www.example.org, not javascript:alert(1) <b>bold</b> :wave:';
    scope.gallery = [
      { id: 1, href: '/images/application/gallery.svg', label: 'Gallery' },
      { id: 2, href: 'javascript:window.__xss=1', label: 'Script' },
      { id: 3, href: '/images/application/journal.svg', label: 'Journal' },
      { id: 4, href: SVG_DATA, label: 'Inline SVG' },
      { id: 5, href: PNG_DATA, label: 'Inline PNG' },
    ];
    scope.listDidRender = () => Lightbox.group('inputstest-gallery', scope);
    scope.openList = () => void Lightbox.open(['/images/application/chat.svg', SVG_DATA], 0, { scope, arrows: false, counter: false, closeOnBackgroundTap: false, doubleTapZoom: 3, widthRatio: 0.9, preload: false });
  });

  templates.put(key('home'), HomeView);
  templates.put(key('form'), FormView);

  (window as unknown as { __inputsTest: unknown }).__inputsTest = {
    inspect: () => ({ viewer: Lightbox.inspect(), places: placeSearchInspect() }),
  };
}
