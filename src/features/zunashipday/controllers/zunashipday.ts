// The delivery-driver board: a driver picks an order by its shop and number
// or by the order's QR code; the board lists the active orders (ten, then one
// more on each scroll), and where the board sends drivers, each order can be
// given to one of them after a confirmation. A visitor is asked to log in.
import { $translate, Customer, DeviceScanner, Dialog, screenAction, screenTask, withLoader, type Controller, type PagedList, type ScreenAction, type ScreenTask } from '@/shell';
import { CONTEXT, isEmpty, scannedOrder, Zunashipday, type BoardOrder, type BoardRecord, type OrdersReply, type PickType } from '../services/zunashipday';
import { limitedList } from '../services/board-list';

export interface OrderToDriver {
  order_id: string;
  driver_id: number | string;
  platform_value_id: string;
}

export interface ZunashipdayViewScope {
  value_id: string;
  is_loading: boolean;
  is_logged_in: boolean;
  infinite_limit: number;
  zunashipday: BoardRecord;
  order_to_driver: OrderToDriver;
  /** The title, taken once when the screen is made. */
  page_title: string;
  /** The role's name after the title, taken once it first comes ('' before). */
  role_title: string;
  load: ScreenTask<void>;
  /** The orders shown (the first `infinite_limit`), for the list's elements. */
  orders: PagedList<BoardOrder>;
  loadContent(is_show_preloader: boolean): Promise<void>;
  loadMoreOrders(): void;
  moreOrdersCanBeLoaded(): boolean;
  openScanner(): Promise<void>;
  pickOrder: ScreenAction<[PickType], void>;
  assignDriver(order_id: number | string, driver_id: number | string): Promise<void>;
  loginModalMP(): void;
  /** The role shows after the title: logged in, loaded, and a driver, a customer or an owner. */
  showRole(): boolean;
  /** A commerce feature and an order number are given (and the driver is known). */
  canPick(): boolean;
  /** The pick card's choice of commerce feature or its typed order number. */
  setPick(field: 'order_id' | 'platform_value_id', value: unknown): void;
}

export const START_LIMIT = 10;

export const ZunashipdayViewController: Controller<ZunashipdayViewScope> = (scope, params) => {
  scope.value_id = params.value_id ?? '';
  scope.is_loading = true;
  scope.is_logged_in = Customer.isLoggedIn();
  scope.infinite_limit = START_LIMIT;
  scope.zunashipday = { page_title: $translate.instant('Shipday') };
  scope.order_to_driver = { order_id: '', driver_id: '', platform_value_id: '' };
  scope.page_title = $translate.instant(scope.zunashipday.page_title, CONTEXT);
  scope.role_title = '';

  const takeOrders = (reply: OrdersReply | undefined) => {
    if (Array.isArray(reply?.orders)) scope.zunashipday.orders = reply.orders;
  };

  let preloader = true;
  scope.load = screenTask(
    scope,
    async (signal) => {
      const request = Zunashipday.load(scope.value_id, signal);
      const reply = (await (preloader ? withLoader(request) : request)) ?? { page_title: '' };
      scope.zunashipday = reply;
      // A board that names no driver record of the user leaves no driver id: nothing can be picked then.
      if (reply.is_driver) scope.order_to_driver.driver_id = reply.carrier_detail?.id ?? '';
      scope.infinite_limit = START_LIMIT;
      if (scope.role_title === '' && !isEmpty(reply.who)) scope.role_title = $translate.instant(String(reply.who), CONTEXT);
    },
    { immediate: false },
  );
  scope.loadContent = async (is_show_preloader) => {
    preloader = is_show_preloader;
    if (is_show_preloader) scope.is_loading = true;
    try {
      await scope.load.run();
    } finally {
      scope.is_loading = false;
    }
  };

  scope.moreOrdersCanBeLoaded = () => (scope.zunashipday.orders?.length ?? 0) > scope.infinite_limit;
  scope.loadMoreOrders = () => {
    scope.infinite_limit += 1;
  };
  scope.orders = limitedList<BoardOrder>({
    all: () => scope.zunashipday.orders ?? [],
    limit: () => scope.infinite_limit,
    grow: () => scope.loadMoreOrders(),
    task: scope.load,
    reload: () => scope.loadContent(false),
  });

  scope.showRole = () =>
    scope.is_logged_in && !scope.is_loading && scope.role_title !== '' && (!!scope.zunashipday.is_driver || scope.zunashipday.type === 'customer' || scope.zunashipday.type === 'owner');
  scope.setPick = (field, value) => {
    scope.order_to_driver[field] = value === undefined || value === null ? '' : String(value);
  };
  scope.canPick = () => !isEmpty(scope.order_to_driver.platform_value_id) && !isEmpty(scope.order_to_driver.order_id) && !isEmpty(scope.order_to_driver.driver_id);

  /** A pick or an assignment: the wait shows, the board's orders are replaced, and the backend's message is said. */
  const boardAction = <A extends unknown[]>(work: (...args: A) => Promise<OrdersReply>, extra: { rollback?: (error: unknown, ...args: A) => void; done?: () => void } = {}) =>
    screenAction(
      scope,
      async (...args: A) => {
        scope.is_loading = true;
        try {
          const reply = await work(...args);
          extra.done?.();
          takeOrders(reply);
          void Dialog.alert('Success', String(reply?.message ?? ''), 'OK');
        } finally {
          scope.is_loading = false;
        }
      },
      { errorTitle: 'Error', rollback: extra.rollback },
    );

  scope.pickOrder = boardAction(
    (type: PickType) => {
      const { order_id, driver_id, platform_value_id } = scope.order_to_driver;
      return Zunashipday.pickOrder(scope.value_id, order_id, driver_id, platform_value_id, type, scope.$signal);
    },
    {
      done: () => {
        scope.order_to_driver.order_id = '';
        scope.order_to_driver.platform_value_id = '';
      },
    },
  );

  // The row shows the new choice at once; it goes back to the driver before when the owner says no or the assignment fails.
  const assign = boardAction((order_id: number | string, driver_id: number | string) => Zunashipday.assignDriver(scope.value_id, order_id, driver_id, scope.$signal), {
    rollback: (_error, order_id) => revert(order_id),
  });
  const before = new Map<string, BoardOrder['driver_id']>();
  const rowOf = (order_id: number | string) => scope.zunashipday.orders?.find((order) => String(order.api_order_id) === String(order_id));
  const revert = (order_id: number | string) => {
    const row = rowOf(order_id);
    const key = String(order_id);
    if (row && before.has(key)) row.driver_id = before.get(key);
    before.delete(key);
  };
  scope.assignDriver = async (order_id, driver_id) => {
    if (isEmpty(order_id) || isEmpty(driver_id)) return;
    const row = rowOf(order_id);
    if (row) {
      if (!before.has(String(order_id))) before.set(String(order_id), row.driver_id ?? '');
      row.driver_id = driver_id;
    }
    const yes = await Dialog.confirm('Confirmation', 'Are you sure you want to assign that driver?', ['Yes', 'No'], -1, CONTEXT);
    if (scope.$destroyed) return;
    // Declined, or another assignment still under way: the row shows its driver again.
    if (!yes || assign.running) return revert(order_id);
    await assign(order_id, driver_id);
    before.delete(String(order_id));
  };

  scope.openScanner = async () => {
    scope.order_to_driver.order_id = '';
    scope.order_to_driver.platform_value_id = '';
    let scan;
    try {
      scan = await DeviceScanner.scan({ scope, context: CONTEXT });
    } catch (error) {
      console.warn('the scanner could not be used', error);
      return;
    }
    if (scope.$destroyed) return;
    const code = scannedOrder(scan.text);
    // The web view's own alert box shows the code read (empty for a closed scanner).
    window.alert(code);
    scope.order_to_driver.order_id = code;
    if (code !== '') await scope.pickOrder('qr_code');
  };

  scope.loginModalMP = () => {
    scope.is_loading = false;
    void Customer.loginModal(scope, () => {
      scope.is_logged_in = Customer.isLoggedIn();
      void scope.loadContent(true);
    });
  };

  if (scope.is_logged_in) void scope.loadContent(true);
  else scope.loginModalMP();
};
