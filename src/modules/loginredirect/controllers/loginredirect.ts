// The login-redirect list: the instance's entries as tiles, paged, with a
// search. A tile opens what its entry names through the shell's tile element.
import { config, pagedList, pictureSrc, scrollHandle, type Controller, type PagedList, type ScrollHandle } from '@/shell';
import { LoginRedirect, type LoginRedirectEntry, type LoginRedirectPage } from '../services/loginredirect';

export interface LoginRedirectScope {
  page_title: string;
  /** The entries, in list order (the list's rows). */
  readonly collection: LoginRedirectEntry[];
  cardDesign: boolean;
  /** True while the entries load. */
  readonly is_loading: boolean;
  cover: string | null;
  search: { searchValue: string };
  /** The list has answered once: before that (loading, failed, off line) there is nothing to search. */
  searchable: boolean;
  list: PagedList<LoginRedirectEntry>;
  /** Back to the top when the list starts again. */
  scroll: ScrollHandle;
  imagePath(path: string): string;
  /** The search text changed: the list starts again after a short pause. */
  searchChanged(text: string): void;
  clearSearch(): void;
}

/** How long typing must pause before the list is asked again. */
export const SEARCH_PAUSE_MS = 300;

/** A picture path of the backend (or an absolute address) as a picture address; empty gives empty. */
export function imagePath(path: string): string {
  return pictureSrc(path, config.IMAGE_URL);
}

export const LoginRedirectListController: Controller<LoginRedirectScope> = (scope, params) => {
  // Entered directly (a reload, a deep link), the state still names its instance.
  LoginRedirect.setValueId(params.value_id);
  scope.page_title = '';
  scope.cardDesign = false;
  scope.cover = null;
  scope.search = { searchValue: '' };
  scope.searchable = false;
  scope.imagePath = imagePath;
  scope.scroll = scrollHandle();
  scope.list = pagedList(scope, {
    load: (offset, signal) => LoginRedirect.find(offset, scope.search.searchValue.trim(), signal),
    // The page's title and look come with its entries.
    onPage(page) {
      const { page_title, cardDesign, cover } = page as LoginRedirectPage;
      scope.page_title = page_title;
      scope.cardDesign = cardDesign;
      scope.cover = cover;
      scope.searchable = true;
    },
    // The template reads the rows and the wait under the page's own names.
    expose: { items: 'collection', loading: 'is_loading' },
    scroll: scope.scroll,
  });

  // A new search drops the rows held at once (the wait shows) and asks from the first page.
  const search = () => void scope.list.reload({ clear: true });
  let cancelPause: (() => void) | null = null;
  scope.searchChanged = (text) => {
    scope.search.searchValue = text;
    cancelPause?.();
    cancelPause = scope.$timeout(search, SEARCH_PAUSE_MS);
  };
  scope.clearSearch = () => {
    cancelPause?.();
    scope.search.searchValue = '';
    search();
  };
};
