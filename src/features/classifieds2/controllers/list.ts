// The advert list tab of the classified ads' home: the adverts of the search, its filters in a
// modal, and the search saved as an alert. It runs on a child scope of the home.
import { Customer, Dialog, modalSlot, pagedList, screenAction, type Controller, type PagedList } from '@/shell';
import { fieldRecord, type Field2 } from '@/shared/form2';
import { Classifieds2, SEARCH_KEYS, type Advert, type Category, type SearchParams } from '../services/classifieds2';
import { CONTEXT, FILTER_TEMPLATE } from '../services/feature';
import { alertTitle, emptySearch, filtersToString, hasCriterias } from '../services/search';
import type { AdvertListOptions } from '../elements/actions';
import type { Classifieds2HomeScope } from './home';

export interface FilterModalScope {
  fields: Field2[];
  close(): void;
}

export interface Classifieds2ListScope extends Classifieds2HomeScope {
  list: PagedList<Advert>;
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
  const search = emptySearch();
  for (const field of fields) if ((SEARCH_KEYS as string[]).includes(field.field_id)) search[field.field_id as keyof SearchParams] = String(field.value ?? '').trim();
  for (const key of ['minPrice', 'maxPrice'] as const) {
    if (search[key] !== '' && !(Number(search[key]) >= 0)) return { error: 'Please give prices as numbers.' };
  }
  if (search.minPrice !== '' && search.maxPrice !== '' && Number(search.minPrice) > Number(search.maxPrice)) {
    return { error: 'The lowest price is above the highest price.' };
  }
  return { search };
}

export const Classifieds2ListController: Controller<Classifieds2ListScope> = (scope) => {
  scope.options = { showShop: true };
  scope.list = pagedList(scope, {
    load: async (offset, signal) => {
      const page = await Classifieds2.find({ ...scope.search }, offset, signal);
      scope.page.title = Classifieds2.page_title;
      return page;
    },
    expose: { items: 'collection' },
  });

  scope.filtersToString = () => filtersToString(scope.search);
  scope.hasCriterias = () => hasCriterias(scope.search);
  scope.filterFields = [];

  const filterModal = modalSlot<Omit<FilterModalScope, 'close'>>(scope, { template: FILTER_TEMPLATE, animation: 'slide-in-up' });
  scope.filterModal = async () => {
    scope.filterFields = filterFields(scope.search, Classifieds2.categories);
    await filterModal.open({ fields: scope.filterFields });
  };

  scope.clearFilters = () => {
    for (const field of scope.filterFields) field.value = '';
    Object.assign(scope.search, emptySearch());
  };

  scope.validateFilters = () => {
    const result = scope.filterFields.length ? searchOf(scope.filterFields) : { search: { ...scope.search } };
    if ('error' in result) {
      void Dialog.alert('Error', result.error, 'OK', -1, CONTEXT);
      return false;
    }
    Object.assign(scope.search, result.search);
    void filterModal.close();
    // The adverts of the old search go at once: the new ones replace them.
    void scope.list.reload({ clear: true });
    return true;
  };

  const saveAlert = screenAction(scope, async (wanted: SearchParams) => (await Classifieds2.saveAlert(alertTitle(wanted), wanted, scope.$signal)).message, { context: CONTEXT, errorTitle: 'Error' });
  scope.saveAlert = async () => {
    if (!hasCriterias(scope.search)) return;
    if (!Customer.isLoggedIn()) {
      void Customer.loginModal(scope, () => (scope.$destroyed ? undefined : scope.saveAlert()));
      return;
    }
    const message = await saveAlert({ ...scope.search });
    if (message === undefined) return;
    void Dialog.alert('Thanks!', message || 'Your alert is saved.', 'OK', 2350, CONTEXT);
    scope.setTab('alert');
  };
};
