/*
 * These tests run the board's controller on a new scope against a fake backend and read the
 * outcome from the scope, without mounting a template. `open` makes the scope, hands it to the
 * controller and waits for the first load, so the load's reply has to be planned before it is
 * called. Unless a test changes the mocks, the customer is logged in and the confirm question is
 * answered with yes. Scopes opened are gathered in `screens` and destroyed after the test, before
 * its spies and global stubs are taken away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $rootScope, Customer, DeviceScanner, Dialog, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { ZunashipdayViewController, type ZunashipdayViewScope } from './controllers/zunashipday';
import type { BoardOrder } from './services/zunashipday';

const LOAD = 'GET zunashipday/mobile_view/load';
const PICK = 'GET zunashipday/mobile_view/pick-order';
const ASSIGN = 'GET zunashipday/mobile_view/assign-driver';

/**
 * Both ids count up together: `orders(3)` holds 1001 to 1003 with api ids 70001 to 70003. `from`
 * moves only `order_id`, so `orders(1, 2001)` has the api id 70001 again; a lookup by api id needs
 * a list without such a mix.
 */
const orders = (count: number, from = 1001): BoardOrder[] =>
  Array.from({ length: count }, (_, i) => ({ order_id: from + i, api_order_id: 70001 + i, customer_name: `C${i}`, platform_title: 'Shop', platform_badge: 'badge-green-jungle', status: 'Not assigned', driver_id: '' }));
/**
 * Fifteen orders are more than the ten shown at first, which leaves five for the scroll events.
 */
const DRIVER = { is_driver: true, carrier_detail: { id: 501 }, type: 'driver', who: 'Driver', platforms: { 790: 'Corner Shop' }, orders: orders(15) };
const OWNER = { is_driver: false, type: 'owner', who: 'Owner', platforms: {}, orders: orders(3), drivers: [{ id: 502, name: 'Ana' }, { id: 503, name: 'Ben' }] };

let alert: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;
const screens: Scope<ZunashipdayViewScope>[] = [];
beforeEach(() => {
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
  alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
  confirm = vi.spyOn(Dialog, 'confirm').mockResolvedValue(true);
});
afterEach(() => {
  // `splice(0)` hands over the scopes and empties the array in one step, so no scope is destroyed
  // twice and the next test starts with none.
  for (const screen of screens.splice(0)) screen.$destroy();
  vi.restoreAllMocks();
  // Restoring the mocks does not undo `vi.stubGlobal`, so the stubbed `window.alert` of the
  // scanner tests needs this call of its own.
  vi.unstubAllGlobals();
});

async function open(value_id = '804') {
  const scope = $rootScope.$new<ZunashipdayViewScope>() as Scope<ZunashipdayViewScope>;
  // Registered before the controller runs, so the scope is cleaned up even when the controller
  // throws.
  screens.push(scope);
  ZunashipdayViewController(scope, { value_id });
  await flushPromises();
  return scope;
}
/**
 * Reads the list as shown, cut to the current limit; the orders held can be more.
 */
const shown = (scope: Scope<ZunashipdayViewScope>) => scope.orders.items.map((order) => order.order_id);

describe('the board', () => {
  it('shows ten orders, one more on each scroll, keeps the count over a pick and shows ten again after a refresh', async () => {
    const backend = fakeBackend()
      .on(LOAD, { body: DRIVER })
      .on(PICK, { body: { success: true, message: 'Order 2001 is yours now.', orders: [...orders(1, 2001), ...orders(15)] } });
    const scope = await open();
    expect([shown(scope).length, scope.infinite_limit, scope.moreOrdersCanBeLoaded()]).toEqual([10, 10, true]);
    const target = { complete: vi.fn() };
    await scope.orders.onInfinite({ target: target as never });
    await scope.orders.onInfinite({ target: target as never });
    expect([shown(scope).length, target.complete.mock.calls.length]).toEqual([12, 2]);

    scope.setPick('platform_value_id', '790');
    scope.setPick('order_id', '2001');
    await scope.pickOrder('manual');
    // The pick answers 16 orders, yet 12 stay shown because the limit survives it. The order and
    // the platform are emptied for the next pick, while the driver 501 stays.
    expect([shown(scope).length, shown(scope)[0], scope.order_to_driver]).toEqual([12, 2001, { order_id: '', driver_id: 501, platform_value_id: '' }]);
    expect(alert).toHaveBeenCalledWith('Success', 'Order 2001 is yours now.', 'OK');

    // Four of these ten events raise the limit from 12 to 16; the other six find nothing more to
    // show but must still complete their target.
    for (let i = 0; i < 10; i++) await scope.orders.onInfinite({ target: target as never });
    expect([shown(scope).length, scope.moreOrdersCanBeLoaded()]).toEqual([16, false]);
    await scope.orders.onRefresh({ target: target as never });
    // The count of completions is 2 from the first scrolls, 10 from the loop and 1 from the
    // refresh: 13.
    expect([shown(scope).length, target.complete.mock.calls.length]).toEqual([10, 13]);
    // The refresh loads without the busy overlay; the screen's first load had it.
    expect(backend.seen(LOAD).length).toBe(2);
  });

  it('completes the refresher when the load fails, and keeps the board it had', async () => {
    const backend = fakeBackend().on(LOAD, { body: DRIVER });
    const scope = await open();
    // Planned after the first load, so only the refresh meets the failure. A rejecting reload
    // would fail the test at the await below; the error has to arrive as `load.error`.
    backend.on(LOAD, { status: 500, body: { success: false, message: 'The board is resting.' } });
    const target = { complete: vi.fn() };
    await scope.orders.onRefresh({ target: target as never });
    expect([target.complete.mock.calls.length, shown(scope).length, scope.load.error, scope.is_loading]).toEqual([1, 10, 'The board is resting.', false]);
  });

  // None of these boards carries a `page_title`, so "Shipday" does not come from the reply. The
  // last one has a `who`, "Guest", that must stay out of the title.
  it.each([
    ['a driver', DRIVER, 'Shipday - Driver', 501, true],
    ['a driver the board names no record of', { ...DRIVER, carrier_detail: undefined }, 'Shipday - Driver', '', false],
    ['an owner', OWNER, 'Shipday - Owner', '', false],
    ['a member of no role', { type: 'member', who: 'Guest', orders: [] }, 'Shipday', '', false],
  ])('for %s: titled %j, picking as driver %j (pick allowed: %s)', async (_label, board, title, driver, canPick) => {
    fakeBackend().on(LOAD, { body: board });
    const scope = await open();
    expect(scope.showRole() ? `${scope.page_title} - ${scope.role_title}` : scope.page_title).toBe(title);
    // Platform and order are both filled in, which leaves the driver id alone to decide whether a
    // pick is allowed.
    scope.setPick('platform_value_id', '790');
    scope.setPick('order_id', '1001');
    expect([scope.order_to_driver.driver_id, scope.canPick()]).toEqual([driver, canPick]);
  });

  it('asks a visitor to log in at once, and loads the board after the login', async () => {
    vi.mocked(Customer.isLoggedIn).mockReturnValue(false);
    const login = vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const backend = fakeBackend().on(LOAD, { body: OWNER });
    const scope = await open();
    expect([backend.requests, scope.is_loading, login.mock.calls.length]).toEqual([[], false, 1]);
    vi.mocked(Customer.isLoggedIn).mockReturnValue(true);
    // The second argument given to the login modal is the callback for a finished login. The
    // mocked modal never calls it, so the test does, after switching the customer to logged in.
    await (login.mock.calls[0]![1] as () => unknown)();
    await flushPromises();
    expect([scope.is_logged_in, shown(scope)]).toEqual([true, [1001, 1002, 1003]]);
  });
});

describe('assigning a driver', () => {
  // Searches all orders held by api id and looks the row up anew on each call, since a reply can
  // put other objects in the list.
  const row = (scope: Scope<ZunashipdayViewScope>) => scope.zunashipday.orders!.find((order) => order.api_order_id === 70002)!;

  it.each([
    ['declined', false, null, '', 0],
    ['refused by the backend', true, { status: 400, body: { success: false, message: 'Ben is not available right now.' } }, '', 1],
  ])('when %s, shows the driver the order had again', async (_label, yes, answer, after, requests) => {
    confirm.mockResolvedValue(yes);
    const backend = fakeBackend().on(LOAD, { body: OWNER });
    if (answer) backend.on(ASSIGN, answer);
    const scope = await open();
    // Not awaited yet: the next expectation runs before the answer to the question is handled, so
    // the row must change within the call itself.
    const choice = scope.assignDriver(70002, '503');
    // The row shows the new choice while the question is asked.
    expect(row(scope).driver_id).toBe('503');
    await choice;
    expect(row(scope).driver_id).toBe(after);
    expect(confirm).toHaveBeenCalledWith('Confirmation', 'Are you sure you want to assign that driver?', ['Yes', 'No'], -1, 'zunashipday');
    expect(backend.seen(ASSIGN)).toHaveLength(requests);
    if (answer) expect(alert).toHaveBeenCalledWith('Error', 'Ben is not available right now.', 'OK', -1, undefined);
  });

  it('takes the orders the backend answers after an assignment, and asks nothing for an empty choice', async () => {
    const assigned = orders(3).map((order) => (order.api_order_id === 70002 ? { ...order, driver_id: 502, status: 'Assigned' } : order));
    const backend = fakeBackend().on(LOAD, { body: OWNER }).on(ASSIGN, { body: { success: true, message: 'Ana will deliver order 1002.', orders: assigned } });
    const scope = await open();
    await scope.assignDriver(70002, '');
    expect(confirm).not.toHaveBeenCalled();
    await scope.assignDriver(70002, '502');
    // The order travels under its api id 70002, not its `order_id` 1002.
    expect(backend.seen(ASSIGN).map((r) => r.query)).toEqual([{ value_id: '804', order_id: '70002', driver_id: '502' }]);
    // The choice was the text '502' and the row ends with the number 502, which shows that the
    // reply's order replaced the one edited on the screen.
    expect([row(scope).driver_id, row(scope).status]).toEqual([502, 'Assigned']);
    expect(alert).toHaveBeenCalledWith('Success', 'Ana will deliver order 1002.', 'OK');
  });
});

describe('picking by QR code', () => {
  // Put into an address unencoded, the third code would end at "#" and bring a `type` of its own.
  // A closed scanner still shows its empty text but sends no pick.
  it.each([
    ['a code with the prefix', 'sendback:2002', '2002', 1],
    ['a code without it', '2002', '2002', 1],
    ['a code holding signs of an address', 'sendback:20&type=manual#x', '20&type=manual#x', 1],
    ['a closed scanner', '', '', 0],
  ])('%s (%j): shows %j in the alert box and picks it as often as %i', async (_label, text, code, picks) => {
    const windowAlert = vi.fn();
    // This is the browser's own alert box; the outer `alert` is the spy on `Dialog.alert`.
    vi.stubGlobal('alert', windowAlert);
    vi.spyOn(DeviceScanner, 'scan').mockResolvedValue({ text, format: text ? 'QR_CODE' : '', cancelled: text === '' });
    const backend = fakeBackend().on(LOAD, { body: DRIVER }).on(PICK, { status: 404, body: { success: false, message: `Order ${code} could not be found.` } });
    const scope = await open();
    scope.setPick('platform_value_id', '790');
    await scope.openScanner();
    expect(windowAlert).toHaveBeenCalledWith(code);
    // The code travels as one parameter, whatever it holds.
    expect(backend.seen(PICK).map((r) => r.query)).toEqual(picks ? [{ value_id: '804', order_id: code, driver_id: '501', platform_value_id: '', type: 'qr_code' }] : []);
    // A failed pick keeps the number.
    expect(scope.order_to_driver.order_id).toBe(code);
  });

  it('does nothing when the scanner cannot be used', async () => {
    const windowAlert = vi.fn();
    vi.stubGlobal('alert', windowAlert);
    vi.spyOn(DeviceScanner, 'scan').mockRejectedValue(new Error('no camera'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const backend = fakeBackend().on(LOAD, { body: DRIVER });
    const scope = await open();
    await scope.openScanner();
    expect([windowAlert.mock.calls, backend.seen(PICK), alert.mock.calls]).toEqual([[], [], []]);
  });
});
