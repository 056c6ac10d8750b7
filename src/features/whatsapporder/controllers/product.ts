// A product: its photo and description, and the order. "Order now" opens the
// order popup; a sent order is recorded with the backend, which answers the
// shop's phone number, and the chat with the shop opens on the order's text.
import { $translate, Dialog, LinkService, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { chatHost, CONTEXT, orderDetails, orderLink, orderQuantity, phoneNumber, WhatsAppOrder, type OrderForm, type ProductDetail } from '../services/whatsapporder';
import { openOrderPopup } from '../services/order-popup';
import { catalogueScreen, loading, type CatalogueScreen } from '../services/screen';

export interface ProductViewScope extends CatalogueScreen {
  product: ScreenTask<ProductDetail>;
  /** The order popup's values, kept between its openings on this screen. */
  data: OrderForm;
  showPopupWhatsAppOrder(product_name: string): Promise<void>;
  /** Records the order; gives the chat link to open, or undefined when the order was not taken. */
  sendOrder: ScreenAction<[string], string>;
}

/** Said when the reply to an order names no phone number and says nothing itself. */
export const ORDER_NOT_TAKEN = 'The shop could not take your order. Please try again later.';

export const ProductViewController: Controller<ProductViewScope> = (scope, params) => {
  catalogueScreen(scope, params);
  scope.data = { quantity: '', name: '', address: '', notes: '' };
  scope.product = screenTask(scope, (signal) => loading(WhatsAppOrder.getproduct(params.product_id, signal)));

  scope.sendOrder = screenAction(
    scope,
    async (productName: string) => {
      const form: OrderForm = { ...scope.data, quantity: orderQuantity(scope.data.quantity) };
      const reply = await WhatsAppOrder.newwhatsapporder(productName, form.name, form.quantity, orderDetails(form), scope.$signal);
      // Only a phone number opens the chat: any other answer is the backend telling why not.
      const phone = phoneNumber(reply?.message);
      if (!phone) {
        const said = typeof reply?.message === 'string' ? reply.message.trim() : '';
        throw { message: said || $translate.instant(ORDER_NOT_TAKEN, CONTEXT) };
      }
      return orderLink(chatHost(), phone, productName, form);
    },
    { context: CONTEXT, errorTitle: 'Error' },
  );

  scope.showPopupWhatsAppOrder = (productName) =>
    openOrderPopup(scope.data, async () => {
      const link = await scope.sendOrder(productName);
      if (link === undefined || scope.$destroyed) return;
      await Dialog.alert('Thank you!', 'You will be redirected to WhatsApp.', 'OK', -1, CONTEXT);
      await LinkService.openLink(link, {}, true);
    });
};
