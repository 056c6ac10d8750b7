// The customer's orders, and an order's details in a modal with cancellation
// and return. An order named in the state's parameters opens at once.
import { LinkService, modalSlot, pagedList, screenAction, type Controller, type ModalSlot, type PagedList, type ScreenAction } from '@/shell';
import { CONTEXT, TEMPLATES, Xdelivery, type OrderInfo, type OrderRow, type ShopSettings } from '../services/xdelivery';
import { convertDate, mailHref, phoneHref, trackingLink } from '../services/shop';
import { shopScreen, type ShopScreen } from '../services/screen';

/**
 * Lists the customer's orders page by page and shows one of them in a modal. Opening an order
 * first opens the modal, then fills its scope with the members below, then requests the details,
 * with `isLoading` true meanwhile. A cancellation or return answers with the whole order, which
 * replaces the one in the modal and updates the status in the list behind it.
 */
export interface OrderDetailsMembers {
  settings: ShopSettings;
  order_info: OrderInfo | null;
  isLoading: boolean;
  is_allow_select_date: boolean;
  is_allow_select_time: boolean;
  convertDate(value: string): string;
  tracking(): { href: string | null; text: string };
  openURL(address: string): void;
  phoneHref(phone: string): string | null;
  mailHref(email: string): string | null;
  cancelOrder: ScreenAction<[number], unknown>;
  returnOrder: ScreenAction<[number], unknown>;
  closeModalOrderDetails(): void;
}

export interface XdeliveryOrdersScope extends ShopScreen {
  orders: PagedList<OrderRow>;
  details: ModalSlot<OrderDetailsMembers>;
  openOrder(orderId: number): void;
  convertDate(value: string): string;
}

export const XdeliveryOrdersController: Controller<XdeliveryOrdersScope> = (scope, params) => {
  shopScreen(scope, params);
  scope.orders = pagedList(scope, { load: async (offset, signal) => {
    const reply = await Xdelivery.orders(offset, signal);
    return { items: reply.orders, total: reply.total };
  } });
  scope.details = modalSlot<OrderDetailsMembers>(scope, { template: `${TEMPLATES}modal/order_details` });
  scope.convertDate = convertDate;

  scope.openOrder = (orderId) => {
    // Opens with an empty object because the members need the modal's own scope and signal, which
    // are read only once `open` has resolved.
    void scope.details.open({} as OrderDetailsMembers).then(async (modal) => {
      const modalScope = scope.details.scope;
      if (!modal || !modalScope) return;
      // The reply of a cancellation or return replaces the order shown, and the list's row.
      const refresh = (info: OrderInfo) => {
        modalScope.order_info = info;
        // The list loads in pages, so an order opened from the parameters may have no row yet.
        const row = scope.orders.items.find((r) => r.order_id === info.order_id);
        if (row) row.order_status = info.order_status;
      };
      // The two actions differ only in their request; both carry the modal's signal, not the
      // page's.
      const change = (work: (id: number, signal: AbortSignal) => Promise<{ order_info: OrderInfo }>) =>
        screenAction(modalScope, async (id: number) => refresh((await work(id, modalScope.$signal)).order_info), { context: CONTEXT, busy: 'none' });
      Object.assign(modalScope, {
        settings: scope.settings,
        order_info: null,
        isLoading: true,
        is_allow_select_date: false,
        is_allow_select_time: false,
        convertDate,
        tracking: () => trackingLink(modalScope.order_info?.tracking_number_url ?? ''),
        openURL: (address: string) => {
          // Goes through `trackingLink` again, so text such as 'AB 12' has a null `href` and opens
          // nothing.
          const link = trackingLink(address);
          if (link.href) void LinkService.openLink(link.href, { target: '_blank' });
        },
        phoneHref,
        mailHref,
        cancelOrder: change((id, signal) => Xdelivery.cancelOrder(id, signal)),
        returnOrder: change((id, signal) => Xdelivery.returnOrder(id, signal)),
        closeModalOrderDetails: () => void scope.details.close(),
      } satisfies OrderDetailsMembers);
      try {
        const reply = await Xdelivery.order(orderId, modalScope.$signal);
        Object.assign(modalScope, { order_info: reply.order_info, is_allow_select_date: reply.is_allow_select_date, is_allow_select_time: reply.is_allow_select_time });
      } catch {
        // Without details there is nothing to show, so a failed request closes the modal.
        void scope.details.close();
      } finally {
        modalScope.isLoading = false;
      }
    });
  };
  // The waiting page passes the new `order_id` here after a payment; '42' opens order 42, while
  // 'abc' or '' is ignored.
  if (params.order_id && /^\d+$/.test(params.order_id)) scope.openOrder(Number(params.order_id));
};
