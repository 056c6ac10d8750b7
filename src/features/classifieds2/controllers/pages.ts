// The tabs of the classified ads' home: the advert list with its filters, the bookmarks, the
// member's shop (with the advert form), and the alerts. Each runs on a child scope of the home.
import { reactive } from 'vue';
import {
  Customer,
  Dialog,
  Modal,
  errorMessage,
  isAborted,
  pagedList,
  screenTask,
  withLoader,
  type Controller,
  type PagedList,
  type ScreenTask,
  type ShellModal,
} from '@/shell';
import { fieldRecord, initialValues, missingFields, pristine, type Field2 } from '@/shared/form2';
import { Classifieds2, SEARCH_KEYS, type Advert, type Alert, type Category, type SearchParams } from '../services/classifieds2';
import { CONTEXT, type Classifieds2HomeScope } from './home';
import { alertTitle, emptySearch, filtersToString, hasCriterias, locationText, priceRange } from './search';

const TEMPLATES = 'features/classifieds2/assets/templates/l1';
export const FILTER_TEMPLATE = `${TEMPLATES}/modal/filter`;
export const UPSERT_TEMPLATE = `${TEMPLATES}/modal/upsert`;

/** How the advert list element shows its adverts. */
export interface AdvertListOptions {
  /** The shop's name under each advert. */
  showShop: boolean;
}

type Home = Classifieds2HomeScope;

/**
 * `fields` is the same array as the list scope's `filterFields`, so what is typed in the modal is
 * what validateFilters reads.
 */
export interface FilterModalScope {
  fields: Field2[];
  close(): void;
}

export interface Classifieds2ListScope extends Home {
  list: PagedList<Advert>;
  readonly isLoading: boolean;
  readonly collection: Advert[];
  options: AdvertListOptions;
  /** The filters being edited in the filter modal. */
  filterFields: Field2[];
  filtersToString(): string;
  hasCriterias(): boolean;
  filterModal(): Promise<void>;
  clearFilters(): void;
  /** Takes the edited filters as the search and shows its adverts; false (with a message) when they do not fit. */
  validateFilters(): boolean;
  saveAlert(): Promise<void>;
}

/** The filter form in the second form model, holding a search's values. */
export function filterFields(search: SearchParams, categories: Category[]): Field2[] {
  // Category ids become strings because a search holds its values as strings. The first option,
  // with an empty value, stands for no category.
  const raw = [
    { field_id: 'keywords', type: 'text', label: 'Keywords', value: search.keywords },
    { field_id: 'category_id', type: 'select', label: 'Category', value: search.category_id, options: [{ value: '', label: '—' }, ...categories.map((c) => ({ value: String(c.id), label: c.title }))] },
    { field_id: 'location', type: 'text', label: 'Town', value: search.location },
    { field_id: 'minPrice', type: 'number', label: 'Lowest price', value: search.minPrice },
    { field_id: 'maxPrice', type: 'number', label: 'Highest price', value: search.maxPrice },
  ];
  return raw.map((f) => fieldRecord(f)!);
}

/** The search that filter fields hold, or a message saying what does not fit. */
export function searchOf(fields: Field2[]): { search: SearchParams } | { error: string } {
  // Starting from an empty search means that a key without a field gets its empty default, not the
  // value of the active search.
  const search = emptySearch();
  // Fields whose id is not a search key are skipped. Values become trimmed text: 20 turns into
  // '20', ' Lyon ' into 'Lyon', and null into ''.
  for (const field of fields) if ((SEARCH_KEYS as string[]).includes(field.field_id)) search[field.field_id as keyof SearchParams] = String(field.value ?? '').trim();
  for (const key of ['minPrice', 'maxPrice'] as const) {
    // The negated comparison refuses text as well as negatives: 'abc' gives NaN, and NaN >= 0 is
    // false. '0' passes, and an empty price is skipped because both bounds are optional.
    if (search[key] !== '' && !(Number(search[key]) >= 0)) return { error: 'Please give prices as numbers.' };
  }
  // Compared as numbers, since as text '9' would count as higher than '10'. Equal bounds pass.
  if (search.minPrice !== '' && search.maxPrice !== '' && Number(search.minPrice) > Number(search.maxPrice)) {
    return { error: 'The lowest price is above the highest price.' };
  }
  return { search };
}

export const Classifieds2ListController: Controller<Classifieds2ListScope> = (scope) => {
  scope.options = { showShop: true };
  // While a new search loads, its adverts replace the old ones: the old ones are not shown meanwhile.
  const searching = reactive({ on: true });
  scope.list = pagedList(scope, {
    // The search is copied for the request, so the service does not receive the live reactive
    // object. The title is read after the await because the reply may have changed it.
    load: async (offset, signal) => {
      const page = await Classifieds2.find({ ...scope.search }, offset, signal);
      scope.page.title = Classifieds2.page_title;
      return page;
    },
    onPage: () => (searching.on = false),
  });
  // Getters follow the list at every read, where plain assignments would keep the first value.
  // `isLoading` tells a replacing load from a further page: with `loaded` true and `searching.on`
  // false, loading page two gives false, while a new search gives true.
  Object.defineProperties(scope, {
    isLoading: { get: () => scope.list.loading && (searching.on || !scope.list.loaded), enumerable: true },
    collection: { get: () => scope.list.items, enumerable: true },
  });
  // The flag is raised before the reload starts so that `isLoading` covers it from the beginning.
  // Lowering it in `finally` also ends that state when the reload fails.
  const search = () => {
    searching.on = true;
    void scope.list.reload().finally(() => (searching.on = false));
  };

  scope.filtersToString = () => filtersToString(scope.search);
  scope.hasCriterias = () => hasCriterias(scope.search);
  scope.filterFields = [];

  let modal: ShellModal | null = null;
  scope.filterModal = async () => {
    // The previous modal is removed before another is built, so repeated openings do not pile up.
    // On the first opening there is none.
    await modal?.remove();
    // Built anew from the active search at each opening, so edits that were closed without
    // validateFilters do not come back.
    scope.filterFields = filterFields(scope.search, Classifieds2.categories);
    const child = scope.$new<FilterModalScope>();
    child.fields = scope.filterFields;
    // `modal` is looked up when close is called, not now: it is assigned just below, once the
    // template is ready.
    child.close = () => void modal?.hide();
    modal = await Modal.fromTemplateUrl(FILTER_TEMPLATE, { scope: child, animation: 'slide-in-up' });
    await modal.show();
  };

  // Empties the fields as well as the search; otherwise the next validateFilters would write the
  // old field values back. The adverts are not reloaded here.
  scope.clearFilters = () => {
    for (const field of scope.filterFields) field.value = '';
    Object.assign(scope.search, emptySearch());
  };

  scope.validateFilters = () => {
    // Until the filter modal has been opened there are no fields, and searchOf would return an
    // empty search for them, wiping the active one. The current search is used as it stands
    // instead.
    const result = scope.filterFields.length ? searchOf(scope.filterFields) : { search: { ...scope.search } };
    if ('error' in result) {
      void Dialog.alert('Error', result.error, 'OK', -1, CONTEXT);
      return false;
    }
    Object.assign(scope.search, result.search);
    void modal?.hide();
    search();
    return true;
  };

  // Without criteria nothing is saved. A logged-out member gets the login first, with a callback
  // that calls saveAlert again unless the screen is gone by then.
  scope.saveAlert = async () => {
    if (!hasCriterias(scope.search)) return;
    if (!Customer.isLoggedIn()) {
      void Customer.loginModal(scope, () => (scope.$destroyed ? undefined : scope.saveAlert()));
      return;
    }
    // A copy, so that the title and the saved parameters describe the same search even if the
    // filters change later.
    const wanted = { ...scope.search };
    try {
      const { message } = await withLoader(Classifieds2.saveAlert(alertTitle(wanted), wanted, scope.$signal));
      void Dialog.alert('Thanks!', message || 'Your alert is saved.', 'OK', 2350, CONTEXT);
      scope.setTab('alert');
    } catch (error) {
      // An aborted request ends silently, as nobody is waiting for its outcome; other failures are
      // shown.
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
    }
  };
};

export interface Classifieds2BookmarkScope extends Home {
  load: ScreenTask<Advert[]>;
  readonly isLoading: boolean;
  readonly collection: Advert[];
  options: AdvertListOptions;
}

export const Classifieds2BookmarkController: Controller<Classifieds2BookmarkScope> = (scope) => {
  scope.options = { showShop: true };
  scope.load = screenTask(scope, (signal) => Classifieds2.bookmarks(signal));
  // `isLoading` is limited to the time before the first result, so a later run leaves the adverts
  // on show. `collection` is an empty array until then, which spares the template a check.
  Object.defineProperties(scope, {
    isLoading: { get: () => scope.load.loading && !scope.load.loaded, enumerable: true },
    collection: { get: () => scope.load.data ?? [], enumerable: true },
  });
  // An advert whose bookmark is taken away (here or in its modal) leaves the page.
  scope.$on('classifieds2.bookmarks', (_event, advert: Advert, bookmarked: boolean) => {
    // Before the first load there is no array to correct. Matching is by id, since the advert may
    // be a different object from another tab's reply; one already listed is not added twice, and a
    // new one goes on top.
    const adverts = scope.load.data;
    if (!adverts) return;
    const at = adverts.findIndex((a) => a.id === advert.id);
    if (!bookmarked && at !== -1) adverts.splice(at, 1);
    if (bookmarked && at === -1) adverts.unshift(advert);
  });
};

export interface UpsertModalScope {
  sections: Field2[][];
  readonly fields: Field2[];
  formLoad: ScreenTask<Field2[][]>;
  submit(): Promise<void>;
  close(): void;
}

export interface Classifieds2ShopScope extends Home {
  load: ScreenTask<{ shop: { id: number; name: string } | null; adverts: Advert[] }>;
  readonly isLoading: boolean;
  readonly collection: Advert[];
  readonly shopName: string;
  options: AdvertListOptions;
  upsertModal(): Promise<void>;
  removeAdvert(advert: Advert): Promise<void>;
}

export const Classifieds2ShopController: Controller<Classifieds2ShopScope> = (scope) => {
  scope.options = { showShop: false };
  scope.load = screenTask(scope, (signal) => Classifieds2.shop(signal));
  // All three read the loaded reply, so removing an advert from its array shows in `collection`.
  // Before loading, or for a member without a shop, `shopName` is empty.
  Object.defineProperties(scope, {
    isLoading: { get: () => scope.load.loading && !scope.load.loaded, enumerable: true },
    collection: { get: () => scope.load.data?.adverts ?? [], enumerable: true },
    shopName: { get: () => scope.load.data?.shop?.name ?? '', enumerable: true },
  });

  let modal: ShellModal | null = null;
  scope.upsertModal = async () => {
    await modal?.remove();
    const child = scope.$new<UpsertModalScope>();
    // Holds the form's values as they were on loading, before any typing; submit hands them to
    // `pristine` after a successful save.
    let initial = new Map<string, Field2['value']>();
    child.formLoad = screenTask(child, async (signal) => {
      const sections = await Classifieds2.advertForm(signal);
      initial = initialValues(sections.flat());
      return sections;
    });
    // `fields` flattens the sections without copying the fields: [[a, b], [c]] gives [a, b, c],
    // the same objects the form edits, so submit sees what was typed.
    Object.defineProperties(child, {
      sections: { get: () => child.formLoad.data ?? [], enumerable: true },
      fields: { get: () => child.sections.flat(), enumerable: true },
    });
    child.close = () => void modal?.hide();
    // Required fields are checked before any request. The form is reset and closed after the
    // backend has accepted the advert, and then the shop is loaded again to include it.
    child.submit = async () => {
      const missing = missingFields(child.fields);
      if (missing.length > 0) {
        void Dialog.alert('Error', `Please fill in: ${missing.map((f) => f.label).join(', ')}`, 'OK', -1, CONTEXT);
        return;
      }
      try {
        const message = await withLoader(Classifieds2.saveAdvert(child.fields, child.$signal));
        pristine(child.fields, initial);
        void modal?.hide();
        void Dialog.alert('Thanks!', message || 'Your advert is online.', 'OK', 2350, CONTEXT);
        void scope.load.run();
      } catch (error) {
        // What was typed stays, for another try.
        if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
      }
    };
    modal = await Modal.fromTemplateUrl(UPSERT_TEMPLATE, { scope: child, animation: 'slide-in-up' });
    await modal.show();
  };

  scope.removeAdvert = async (advert) => {
    // A rejected dialog counts as a no, so the advert is deleted on a clear yes alone.
    const sure = await Dialog.confirm('Confirmation', 'Take this advert offline?', ['YES', 'NO'], -1, CONTEXT).catch(() => false);
    if (!sure) return;
    try {
      await withLoader(Classifieds2.deleteAdvert(advert.id, scope.$signal));
      // The list is read and searched after the request, because a reload in the meantime may have
      // replaced the array or moved the advert. If it is no longer there, nothing is cut out.
      const adverts = scope.load.data?.adverts;
      const at = adverts?.findIndex((a) => a.id === advert.id) ?? -1;
      if (adverts && at !== -1) adverts.splice(at, 1);
    } catch (error) {
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
    }
  };
};

export interface Classifieds2AlertScope extends Home {
  load: ScreenTask<Alert[]>;
  readonly isLoading: boolean;
  readonly collection: Alert[];
  filtersToString(search: SearchParams): string;
  locationText(alert: Alert): string;
  priceRange(alert: Alert): string;
  calendarTime(alert: Alert): number;
  openSearch(alert: Alert): void;
  toggleNotification(event: Event, alert: Alert): Promise<void>;
  deleteAlert(event: Event, alert: Alert): Promise<void>;
}

export const Classifieds2AlertController: Controller<Classifieds2AlertScope> = (scope) => {
  scope.load = screenTask(scope, (signal) => Classifieds2.alerts(signal));
  Object.defineProperties(scope, {
    isLoading: { get: () => scope.load.loading && !scope.load.loaded, enumerable: true },
    collection: { get: () => scope.load.data ?? [], enumerable: true },
  });
  scope.filtersToString = (search) => filtersToString(search, Classifieds2.categories, false);
  scope.locationText = (alert) => locationText(alert.search_params);
  scope.priceRange = (alert) => priceRange(alert.search_params);
  // The date filter takes milliseconds; alerts carry Unix seconds.
  scope.calendarTime = (alert) => alert.timestamp * 1000;

  scope.openSearch = (alert) => {
    Object.assign(scope.search, alert.search_params);
    scope.setTab('list');
  };

  // Ids of alerts with a request under way, shared by toggleNotification and deleteAlert: a second
  // tap on the same alert is ignored, while other alerts stay usable.
  const pending = new Set<number>();
  scope.toggleNotification = async (event, alert) => {
    event?.stopPropagation();
    if (pending.has(alert.id)) return;
    const detail = (event as CustomEvent<{ checked?: boolean }> | null)?.detail;
    const next = typeof detail?.checked === 'boolean' ? detail.checked : !alert.notification;
    // Kept for the catch below, because the alert shows the new state before the backend has
    // answered.
    const before = alert.notification;
    if (next === before) return;
    pending.add(alert.id);
    alert.notification = next;
    try {
      await Classifieds2.setNotification(alert.id, next, scope.$signal);
    } catch (error) {
      alert.notification = before;
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
    } finally {
      // Runs after success and failure alike; an id left in the set would block that alert for as
      // long as this screen lives.
      pending.delete(alert.id);
    }
  };

  scope.deleteAlert = async (event, alert) => {
    event?.stopPropagation();
    const alerts = scope.load.data;
    const at = alerts?.indexOf(alert) ?? -1;
    // Covers a list not loaded yet, an alert already taken out, and one whose toggle is still
    // being sent.
    if (!alerts || at === -1 || pending.has(alert.id)) return;
    pending.add(alert.id);
    // The row goes at once, and `at` remembers its slot for a failure. If index 3 was removed and
    // the list has since shrunk to 2, the alert returns at index 2, the end.
    alerts.splice(at, 1);
    try {
      await Classifieds2.deleteAlert(alert.id, scope.$signal);
    } catch (error) {
      // Back in its place: nothing was discarded.
      alerts.splice(Math.min(at, alerts.length), 0, alert);
      if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
    } finally {
      pending.delete(alert.id);
    }
  };
};
