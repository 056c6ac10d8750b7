// Screen controllers of the expense claims: the claims list, the new claim, one claim with its
// items, and the add-item modal over it.
import {
  $rootScope,
  AUTH_EVENTS,
  Customer,
  Dialog,
  Modal,
  Nav,
  Picture,
  errorMessage,
  isAborted,
  screenTask,
  withLoader,
  type Controller,
  type ScreenTask,
  type ShellModal,
} from '@/shell';
import { Claims, type Category, type Claim, type ClaimDetails, type ClaimInfo, type ClaimItem, type ClaimPost, type ClaimsPage, type ItemPost } from '../services/claims';

export const ADD_ITEM_TEMPLATE = 'modules/claims/templates/l1/modal/add_item';
const CONTEXT = 'claims';

/** "Next" of a new claim: title, location and start date filled; the end date may stay empty. */
export function canSaveClaim(post: ClaimPost): boolean {
  // A field of blanks counts as empty, since "  " trims to "". The typeof test comes first, so a
  // value that is not text makes the check fail instead of throwing on trim.
  return [post.title, post.location, post.start_date].every((v) => typeof v === 'string' && v.trim() !== '');
}

/** The typed amount as a number, or NaN when it is not a plain decimal number ("12.50"; no comma). */
export function amountValue(amount: unknown): number {
  // A number goes through the same pattern as typed text: 12.5 becomes "12.5" and passes, -3
  // becomes "-3" and fails on its sign. Any other type becomes an empty text, which fails too.
  const value = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : '';
  // Digits are required on both sides of the point, so "12.50" gives 12.5 while ".5", "5.", "1e3"
  // and "1,5" give NaN. Number alone would not do, as it reads an empty text as 0.
  return /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
}

/** "Done" and "Add Next": a category chosen and an amount above 0. */
export function canSaveItem(post: ItemPost): boolean {
  // NaN > 0 is false, so an unreadable amount is refused by the same comparison as zero: category
  // 3 with "0.00" or "abc" cannot be saved.
  return Number(post.category_id) > 0 && amountValue(post.amount) > 0;
}

/** An amount in the browser's number formatting, two decimals; a text that is no number stays as given. */
export function formatAmount(amount: unknown): string {
  // Blank text is sent to NaN on purpose, because Number("  ") is 0 and would be shown as a real
  // zero amount.
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  if (!Number.isFinite(value)) return typeof amount === 'string' ? amount : '';
  return value.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * An aborted request ends silently; any other failure is shown. The dialog is not awaited, so the
 * calling action finishes without waiting for the user to close it.
 */
const alertError = (error: unknown) => {
  if (!isAborted(error)) void Dialog.alert('Error', errorMessage(error), 'OK', -1, CONTEXT);
};

export interface ClaimsScope {
  page_title: string;
  readonly is_loading: boolean;
  readonly is_logged_in: boolean;
  readonly claimsList: Claim[];
  value_id: string;
  load: ScreenTask<ClaimsPage | null>;
  formatAmount(amount: unknown): string;
  login(): void;
}

export const ClaimsController: Controller<ClaimsScope> = (scope, params) => {
  // Must come before the first load: the service keeps one shared value_id and puts it into the
  // address of its requests.
  Claims.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.page_title = '';
  scope.formatAmount = formatAmount;
  scope.load = screenTask(scope, async (signal) => {
    // The null result makes claimsList fall back to an empty array, so the reload after a logout
    // also takes the former customer's claims off the screen.
    if (!Customer.isLoggedIn()) return null;
    const page = await Claims.findAll(signal);
    scope.page_title = page.page_title;
    return page;
  });
  // Getters instead of copied values: the list and the loading flag are read from the task at each
  // access, so they cannot disagree with it. Properties defined this way are hidden from
  // enumeration unless it is asked for.
  Object.defineProperties(scope, {
    is_loading: { get: () => scope.load.loading, enumerable: true },
    is_logged_in: { get: () => Customer.isLoggedIn(), enumerable: true },
    claimsList: { get: () => scope.load.data?.claimsList ?? [], enumerable: true },
  });
  scope.login = () => void Customer.loginModal(scope);
  scope.$on(AUTH_EVENTS.loginSuccess, () => void scope.load.run());
  scope.$on(AUTH_EVENTS.logoutSuccess, () => void scope.load.run());
  scope.$on('claims.refresh', () => void scope.load.run());
};

export interface ClaimsAddScope {
  claim_post: ClaimPost;
  setField(key: keyof ClaimPost, value: string): void;
  canSave(): boolean;
  claimSave(): Promise<void>;
}

export const ClaimsAddController: Controller<ClaimsAddScope> = (scope, params) => {
  Claims.setValueId(params.value_id);
  // Empty texts keep canSave false until the title, location and start date are filled in.
  scope.claim_post = { title: '', location: '', start_date: '', end_date: '' };
  scope.setField = (key, value) => {
    scope.claim_post[key] = value;
  };
  scope.canSave = () => canSaveClaim(scope.claim_post);
  scope.claimSave = async () => {
    // Checked here as well as through canSave, so a call that does not come from an enabled button
    // posts nothing.
    if (!scope.canSave()) return;
    try {
      // Trims a copy, so after a failed create the form still holds exactly what was typed.
      const post = { ...scope.claim_post, title: scope.claim_post.title.trim(), location: scope.claim_post.location.trim() };
      const id = await withLoader(Claims.create(post, scope.$signal));
      // Sent only once the create has succeeded; a rejection skips both this and the navigation,
      // and the form stays open.
      $rootScope.$broadcast('claims.refresh');
      // The new claim opens in place of this form, which is not returned to.
      await Nav.go('claims-view', { value_id: params.value_id, id }, { removeBehind: true });
    } catch (error) {
      alertError(error);
    }
  };
};

export interface ClaimsViewScope {
  value_id: string;
  readonly is_loading: boolean;
  readonly is_logged_in: boolean;
  readonly claim_info: ClaimInfo | null;
  readonly claimsItems: ClaimItem[];
  readonly categories: Category[];
  readonly allow_edit: boolean;
  load: ScreenTask<ClaimDetails>;
  formatAmount(amount: unknown): string;
  deleteItem(item_id: number): Promise<void>;
  submitClaim(): Promise<void>;
  addItem(): Promise<void>;
}

/**
 * setItem leaves out images on purpose: that array changes only through addPicture and
 * removeImage, which replace it as a whole.
 */
export interface AddItemScope {
  claim_post: ItemPost;
  setItem<K extends 'category_id' | 'amount' | 'expense_date' | 'remark'>(key: K, value: ItemPost[K]): void;
  canSave(): boolean;
  closeAddItemModal(): void;
  removeImage(image: string): void;
  addPicture(): Promise<void>;
  claimItemSave(next: 1 | 2): Promise<void>;
}

/**
 * A function rather than a constant, so each item starts with its own object and its own images
 * array, and values set on one item cannot show up in the next.
 */
const emptyItem = (): ItemPost => ({ category_id: 0, amount: '', expense_date: '', remark: '', images: [] });

export const ClaimsViewController: Controller<ClaimsViewScope> = (scope, params) => {
  Claims.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.formatAmount = formatAmount;
  scope.load = screenTask(scope, (signal) => Claims.find(params.id, signal));
  Object.defineProperties(scope, {
    is_loading: { get: () => scope.load.loading, enumerable: true },
    is_logged_in: { get: () => Customer.isLoggedIn(), enumerable: true },
    claim_info: { get: () => scope.load.data?.claim_info ?? null, enumerable: true },
    claimsItems: { get: () => scope.load.data?.claimsItems ?? [], enumerable: true },
    categories: { get: () => scope.load.data?.categories ?? [], enumerable: true },
    allow_edit: { get: () => scope.load.data?.allow_edit === true, enumerable: true },
  });
  scope.$on(AUTH_EVENTS.loginSuccess, () => void scope.load.run());

  // This screen does not listen for claims.refresh itself, so it tells the list and then runs its
  // own load. Only its own reload is awaited.
  const changed = async () => {
    $rootScope.$broadcast('claims.refresh');
    await scope.load.run();
  };

  scope.deleteItem = async (itemId) => {
    try {
      await withLoader(Claims.deleteItem(itemId, scope.$signal));
      await changed();
    } catch (error) {
      alertError(error);
    }
  };

  // Whether the claim may still be edited after submitting is not decided here: the reload in
  // changed() fetches allow_edit anew.
  scope.submitClaim = async () => {
    try {
      await withLoader(Claims.submit(params.id, scope.$signal));
      await changed();
    } catch (error) {
      alertError(error);
    }
  };

  // Kept outside addItem so that the next opening can remove the previous modal, and so that the
  // child's functions find the current one when they are called.
  let modal: ShellModal | null = null;
  scope.addItem = async () => {
    await modal?.remove();
    const child = scope.$new<AddItemScope>();
    child.claim_post = emptyItem();
    child.setItem = (key, value) => {
      child.claim_post[key] = value;
    };
    child.canSave = () => canSaveItem(child.claim_post);
    // Hides without removing; the modal object stays until addItem is called again.
    child.closeAddItemModal = () => void modal?.hide();
    child.removeImage = (image) => {
      // Removes every entry equal to the given image: a, b, a without a leaves b.
      child.claim_post.images = child.claim_post.images.filter((i) => i !== image);
    };
    child.addPicture = async () => {
      try {
        const { image } = await Picture.takePicture();
        child.claim_post.images = [...child.claim_post.images, image];
      } catch (error) {
        alertError(error);
      }
    };
    child.claimItemSave = async (next) => {
      if (!child.canSave()) return;
      try {
        // The amount is sent in its plain form, so " 012.50 " goes out as "12.5". The item on
        // screen is left untouched in case the save fails.
        const post = { ...child.claim_post, amount: String(amountValue(child.claim_post.amount)), remark: child.claim_post.remark.trim() };
        await withLoader(Claims.saveItem(params.id, post, scope.$signal));
        // "Done" closes the modal; "Add Next" keeps it open on an empty item. A failed save keeps what was typed.
        if (next === 1) await modal?.hide();
        else child.claim_post = emptyItem();
        // Runs after the modal has been hidden or emptied, so the user does not wait in it for the
        // reload.
        await changed();
      } catch (error) {
        alertError(error);
      }
    };
    modal = await Modal.fromTemplateUrl(ADD_ITEM_TEMPLATE, { scope: child });
    await modal.show();
  };
};
