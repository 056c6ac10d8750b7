// A product's details: its option groups (each chosen in the options modal),
// the quantity, the wishlist and the cart.
import { Nav, modalSlot, screenAction, screenTask, type Controller, type ModalSlot, type ScreenAction, type ScreenTask } from '@/shell';
import { CONTEXT, STATES, TEMPLATES, Xdelivery, type OptionValue, type ProductDetails, type ProductOptions, type ShopSettings, type Topping } from '../services/xdelivery';
import { toggleOption } from '../services/shop';
import { shopScreen, type ShopScreen } from '../services/screen';

/** What the options modal binds. */
export interface OptionsModalMembers {
  settings: ShopSettings;
  product_options: ProductOptions | null;
  isLoading: boolean;
  addToOption(value: OptionValue, kind: 'checkbox' | 'radio'): void;
  checkedOption(value: OptionValue): boolean;
  closeToppingOptionsModal(): void;
}

/**
 * The choices live in `chosen` on this scope, not in the modal, so they outlast it and are there
 * when a group is opened again or the product goes to the cart.
 */
export interface XdeliveryProductScope extends ShopScreen {
  load: ScreenTask<{ product: ProductDetails; is_favourite: boolean }>;
  /** The values chosen, by option group id. */
  chosen: Record<number, OptionValue[]>;
  qty: number;
  is_favourite: boolean;
  optionsModal: ModalSlot<OptionsModalMembers>;
  openOptions(topping: Topping): void;
  chosenText(topping: Topping): string;
  step(by: number): void;
  addToCart: ScreenAction<[], unknown>;
  toggleWishlist: ScreenAction<[], unknown>;
}

export const XdeliveryProductController: Controller<XdeliveryProductScope> = (scope, params) => {
  shopScreen(scope, params);
  scope.chosen = {};
  scope.qty = 1;
  scope.is_favourite = false;
  scope.load = screenTask(scope, async (signal) => {
    const reply = await Xdelivery.product(params.product_id ?? '', signal);
    scope.is_favourite = reply.is_favourite;
    return reply;
  });
  scope.optionsModal = modalSlot<OptionsModalMembers>(scope, { template: `${TEMPLATES}modal/options_values` });

  scope.openOptions = (topping) => {
    // The options request needs the loaded product's id, so a tap before the load is done does
    // nothing.
    const product = scope.load.data?.product;
    if (!product) return;
    const members: OptionsModalMembers = {
      settings: scope.settings,
      product_options: null,
      isLoading: true,
      addToOption(value, kind) {
        // Once the options have loaded, their own `topping` decides the kind and limit; until then
        // the one from the product does. For a 'checkbox-limitedchoice' with limit 2 and two
        // values chosen, tapping a third leaves the two as they are.
        const group = this.product_options?.topping ?? topping;
        scope.chosen[topping.id] = toggleOption(scope.chosen[topping.id] ?? [], value, kind, group);
      },
      // Compared by id because each opening requests the values afresh, as new objects.
      checkedOption: (value) => (scope.chosen[topping.id] ?? []).some((v) => v.id === value.id),
      closeToppingOptionsModal: () => void scope.optionsModal.close(),
    };
    void scope.optionsModal.open(members).then(async (modal) => {
      const modalScope = scope.optionsModal.scope;
      if (!modal || !modalScope) return;
      try {
        modalScope.product_options = (await Xdelivery.options(product.id, topping.id, modalScope.$signal)).product_options;
      } catch {
        // A failed request leaves the group with an empty list, and the modal stays open.
        modalScope.product_options = { topping, values: [] };
      } finally {
        modalScope.isLoading = false;
      }
    });
  };
  scope.chosenText = (topping) => (scope.chosen[topping.id] ?? []).map((v) => v.name).join(', ');
  // Keeps the quantity from 1 to 99: at 1 a step of -1 gives max(1, 0) = 1, at 99 a step of 1
  // gives min(99, 100) = 99.
  scope.step = (by) => (scope.qty = Math.min(99, Math.max(1, scope.qty + by)));
  scope.addToCart = screenAction(
    scope,
    async () => {
      // Precondition: the load has finished, since `!` checks nothing at run time.
      const product = scope.load.data!.product;
      // The groups are flattened to bare value ids: values 7 and 9 in group 3 and 12 in group 5
      // are sent as [7, 9, 12].
      await Xdelivery.addToCart(product.id, scope.qty, Object.values(scope.chosen).flat().map((v) => v.id), scope.$signal);
      await Nav.go(STATES.cart, { value_id: scope.value_id });
    },
    { context: CONTEXT },
  );
  scope.toggleWishlist = screenAction(
    scope,
    async () => {
      const product = scope.load.data!.product;
      // The flag takes the reply's value, so a failed request leaves it as it was.
      scope.is_favourite = (await Xdelivery.setWished(product.id, !scope.is_favourite, scope.$signal)).is_favourite;
    },
    { context: CONTEXT, busy: 'none' },
  );
};
