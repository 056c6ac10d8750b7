// The shop's product page: the product with its pictures, the options form
// (formats, options groups with their quantities, choices), the quantity
// stepper from 1 and "Add to cart", which sends one line at a time; the
// header's cart button, and sharing the product.
import { $translate, Customer, Dialog, Nav, Share, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { SHOP_VARIANT, chosenLine, prepareProduct, wholeQuantity, type OptionsFormVariant, type QuantityList } from '@/shared/commerce';
import { CONTEXT, Mcommerce, STATES, type ProductReply, type ShopProduct } from '../services/mcommerce';
import { imagePath } from '../services/pictures';

export interface HeaderButton {
  label: string;
  icon: string;
  action(): void;
}

export interface McommerceProductScope {
  page_title: string;
  value_id: string;
  right_button: HeaderButton | null;
  load: ScreenTask<ProductReply>;
  product: ShopProduct | null;
  list_qty: QuantityList;
  /** The chosen format: on the screen, not on the product. */
  selected_format: { id: string };
  social_sharing_active: boolean;
  /** The quantity of the stepper. */
  quantity: number;
  variant: OptionsFormVariant;
  imagePath(path: string): string;
  changeQuantity(qty: number): void;
  /** Adds the product with the chosen options and quantity; one line at a time. */
  addProduct(): Promise<void>;
  share(): void;
  showReviews(): void;
}

export const ADDED = 'The product was added to your cart.';

export const McommerceProductController: Controller<McommerceProductScope> = (scope, params) => {
  Mcommerce.setValueId(params.value_id);
  scope.value_id = params.value_id ?? '';
  scope.page_title = '';
  scope.product = null;
  scope.list_qty = [];
  scope.selected_format = { id: '' };
  scope.social_sharing_active = false;
  scope.quantity = 1;
  scope.variant = SHOP_VARIANT;
  scope.imagePath = imagePath;
  let shareUrl = '';

  const goToCart = () => void Nav.go(STATES.cart, { value_id: scope.value_id });
  // The cart button only where this build has the cart screen.
  scope.right_button = Mcommerce.hasState(STATES.cart) ? { label: $translate.instant('Cart', CONTEXT), icon: 'cart', action: goToCart } : null;

  scope.load = screenTask(scope, async (signal) => {
    const reply = await Mcommerce.product(params.product_id ?? '', signal);
    const listQty = Array.isArray(reply.list_qty) && reply.list_qty.length > 0 ? reply.list_qty : [1];
    scope.product = prepareProduct(reply.product, listQty);
    scope.list_qty = listQty;
    scope.selected_format = { id: reply.product.selected_format?.id === undefined ? '' : String(reply.product.selected_format.id) };
    scope.social_sharing_active = reply.social_sharing_active === true;
    scope.page_title = reply.page_title ?? '';
    scope.quantity = 1;
    shareUrl = reply.share_url ?? '';
    return reply;
  });

  scope.changeQuantity = (qty) => {
    scope.quantity = wholeQuantity(qty) ?? 1;
  };

  // One line at a time: a tap while a line is being added (or the login or the question after it shows) does nothing.
  const add = screenAction(
    scope,
    async () => {
      const product = scope.product;
      if (!product) return undefined;
      return Mcommerce.addToCart(chosenLine(product, scope.selected_format, wholeQuantity(scope.quantity) ?? 1), scope.$signal);
    },
    { context: CONTEXT },
  );
  let adding = false;
  scope.addProduct = async () => {
    if (adding || !scope.product) return;
    adding = true;
    try {
      // A visitor logs in first; the line goes into the cart of the customer who logged in.
      if (!Customer.isLoggedIn()) {
        const loggedIn = await new Promise<boolean>((done) => void Customer.loginModal(scope, () => done(true), () => done(false), () => done(false)));
        if (!loggedIn || scope.$destroyed) return;
      }
      const reply = await add();
      if (!reply || scope.$destroyed) return;
      if (!scope.right_button) return;
      if (await Dialog.confirm('Add to cart', reply.message || ADDED, ['Go to cart', 'Continue shopping'], -1, CONTEXT)) goToCart();
    } finally {
      adding = false;
    }
  };

  scope.share = () => {
    const product = scope.product;
    if (!product) return;
    void Share.share({ title: product.name, text: product.name, ...(shareUrl ? { url: shareUrl } : {}) }, { context: CONTEXT });
  };

  scope.showReviews = () => {
    if (scope.product) void Nav.go(STATES.reviews, { value_id: scope.value_id, product_id: scope.product.id });
  };
};
