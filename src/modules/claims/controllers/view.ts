// One claim: its total and items, the delete of an item and "SUBMIT" while the claim may change, and the
// add-item modal over it ("Done" and "Add Next").
import { reactive } from 'vue';
import { $rootScope, Customer, Picture, modalSlot, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { Claims, formatAmount, type Category, type ClaimDetails, type ClaimInfo, type ClaimItem, type ItemPost } from '../services/claims';

export const ADD_ITEM_TEMPLATE = 'modules/claims/templates/l1/modal/add_item';
const asAction = { context: 'claims', errorTitle: 'Error' } as const;

/** The typed amount as a number, or NaN when it is not a plain decimal number ("12.50"; no comma). */
export function amountValue(amount: unknown): number {
  const value = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : '';
  return /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
}

/** "Done" and "Add Next": a category chosen and an amount above 0. */
export function canSaveItem(post: ItemPost): boolean {
  return Number(post.category_id) > 0 && amountValue(post.amount) > 0;
}

export interface ClaimsViewScope {
  value_id: string;
  readonly is_loading: boolean;
  /** A customer is logged in. */
  is_logged_in(): boolean;
  claim_info: ClaimInfo | null;
  claimsItems: ClaimItem[];
  categories: Category[];
  allow_edit: boolean;
  load: ScreenTask<ClaimDetails>;
  formatAmount(amount: unknown): string;
  deleteItem(item_id: number): Promise<void>;
  submitClaim(): Promise<void>;
  addItem(): Promise<void>;
}

/** What the add-item modal's scope adds to the claim's (it reads `categories` from there). */
export interface AddItemScope {
  claim_post: ItemPost;
  setItem<K extends 'category_id' | 'amount' | 'expense_date' | 'remark'>(key: K, value: ItemPost[K]): void;
  canSave(): boolean;
  removeImage(image: string): void;
  addPicture(): Promise<void>;
  claimItemSave(next: 1 | 2): Promise<void>;
}

const emptyItem = (): ItemPost => ({ category_id: 0, amount: '', expense_date: '', remark: '', images: [] });

export const ClaimsViewController: Controller<ClaimsViewScope> = (scope, params) => {
  Claims.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.formatAmount = formatAmount;
  scope.is_logged_in = () => Customer.isLoggedIn();
  scope.claim_info = null;
  scope.claimsItems = [];
  scope.categories = [];
  scope.allow_edit = false;
  scope.load = screenTask(
    scope,
    async (signal) => {
      const details = await Claims.find(params.id, signal);
      Object.assign(scope, details);
      return details;
    },
    { expose: { loading: 'is_loading' } },
  );

  // The list behind shows the new total and status too.
  const changed = async () => {
    $rootScope.$broadcast('claims.refresh');
    await scope.load.run();
  };

  const removeItem = screenAction(scope, (itemId: number) => Claims.deleteItem(itemId, scope.$signal), asAction);
  scope.deleteItem = async (itemId) => {
    if ((await removeItem(itemId)) !== undefined) await changed();
  };

  const submit = screenAction(scope, () => Claims.submit(params.id, scope.$signal), asAction);
  scope.submitClaim = async () => {
    if ((await submit()) !== undefined) await changed();
  };

  const modal = modalSlot<AddItemScope>(scope, { template: ADD_ITEM_TEMPLATE });
  const saveItem = screenAction(
    scope,
    (post: ItemPost) => Claims.saveItem(params.id, { ...post, amount: String(amountValue(post.amount)), remark: post.remark.trim() }, scope.$signal),
    asAction,
  );
  const pick = screenAction(scope, () => Picture.takePicture(), { ...asAction, busy: 'none' });

  scope.addItem = async () => {
    const post = reactive(emptyItem());
    await modal.open({
      claim_post: post,
      setItem(key, value) {
        post[key] = value;
      },
      canSave: () => canSaveItem(post),
      removeImage(image) {
        post.images = post.images.filter((i) => i !== image);
      },
      async addPicture() {
        const shot = await pick();
        if (shot) post.images = [...post.images, shot.image];
      },
      async claimItemSave(next) {
        if (!canSaveItem(post) || (await saveItem(post)) === undefined) return;
        // "Done" closes the modal; "Add Next" keeps it open on an empty item. A failed save keeps what was typed.
        if (next === 1) await modal.close();
        else Object.assign(post, emptyItem());
        await changed();
      },
    });
  };
};
