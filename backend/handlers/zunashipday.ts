// The delivery-driver board. The delivery service the real backend hands
// orders to is played here: the board holds the orders handed over (active),
// a driver picks a waiting order of one of the commerce features (by its
// number, or by the QR code of the order), and the board's owner gives an
// active order to one of the service's drivers.
//
// Who the caller is decides what the board shows: a driver (a driver record
// names the customer) gets the pick cards; an owner gets the drivers to assign;
// any other customer sees no orders. The picking driver is always the logged-in
// one, never the driver id the app sends.
//
// The active orders are made from a few seeded values (their count, the
// platforms and drivers), the same each time, so the seed stays short.
import { Type, type Static } from 'typebox';
import { badRequest, HttpError, notFound } from '../lib/http';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';
import type { SeedCustomer } from '../lib/types';

export const DRIVERS_ONLY = 'Only drivers can pick orders.';
export const OWNERS_ONLY = 'Only the owner can assign drivers.';
export const CHOOSE_PLATFORM = 'Please choose the shop of the order.';

/**
 * A driver without a customer_id can still be assigned orders, but nobody can log in as that
 * driver to pick them.
 */
const Driver = Type.Object({
  id: Type.Integer({ minimum: 1, description: "the driver's id at the delivery service" }),
  name: Type.String({ minLength: 1 }),
  customer_id: Type.Optional(Type.Integer({ description: 'the customer who logs in as this driver' })),
  available: Type.Optional(Type.Boolean({ default: true, description: 'false: an assignment to this driver is refused' })),
});

const Waiting = Type.Object({
  order_id: Type.Integer({ minimum: 1, description: 'the order number in its commerce feature, unique on the board' }),
  platform_value_id: Type.Integer({ description: 'the commerce feature of the order (a key of `platforms`)' }),
  customer_name: Type.String(),
  price: Type.String({ description: 'as shown, with its currency' }),
  distance: Type.String({ default: '' }),
});

const Board = Type.Object({
  page_title: Type.Optional(Type.String({ description: 'the title sent with the board; the app shows its own' })),
  platforms: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.String(), { description: 'the commerce features whose orders drivers pick: value_id to title' }),
  drivers: Type.Array(Driver, { default: [] }),
  owners: Type.Array(Type.Integer(), { default: [], description: 'the customers who assign drivers' }),
  active_orders: Type.Integer({ minimum: 0, maximum: 200, default: 0, description: 'how many active orders the board starts with (made up here: numbers from 1001, the platforms in turn, every fourth one with the first driver)' }),
  waiting: Type.Array(Waiting, { default: [], description: 'orders of the commerce features not handed over yet: the ones a driver can pick' }),
});
/**
 * The type shares its name with the schema value above, so annotations and validation follow one
 * definition.
 */
type Board = Static<typeof Board>;

export interface BoardOrder {
  /**
   * The number people see and type. Picking matches on this one, while assigning matches on
   * api_order_id.
   */
  order_id: number;
  api_order_id: number;
  customer_name: string;
  platform_value_id: number;
  platform_title: string;
  platform_badge: string;
  date: string;
  price: string;
  distance: string;
  status: string;
  /**
   * An empty string, not null, means that no driver has the order; status has to change together
   * with it.
   */
  driver_id: number | '';
}

const BADGES = ['badge-purple-seance', 'badge-green-jungle', 'badge-yellow-gold'];
const NAMES = ['Lena Fischer', 'Tom Baker', 'Aisha Khan', 'Marco Rossi', 'Yuki Tanaka', 'Sara Nilsen', 'Omar Haddad', 'Ines Costa'];
const ASSIGNED = 'Assigned';
const UNASSIGNED = 'Not assigned';

/** The board's starting orders, the same each time for the same seed. */
export function startingOrders(board: Board): BoardOrder[] {
  // Plain integer keys are listed in ascending order by JavaScript, so 790 comes before 791
  // however the seed writes them.
  const platforms = Object.keys(board.platforms);
  const first = board.drivers[0];
  // Without platforms the list is empty whatever the count says, because i % 0 is NaN and no
  // platform could be looked up.
  return Array.from({ length: platforms.length ? board.active_orders : 0 }, (_, i) => {
    const platform = platforms[i % platforms.length]!;
    // Indexes 0, 4, 8 and so on get the first driver, which are orders 1001, 1005 and 1009. If the
    // board has no drivers, every order starts unassigned.
    const driver = first && i % 4 === 0 ? first.id : '';
    // Everything is computed from the index, with no clock or random value. For i = 5 the order is
    // 1006 with id 70006, for Sara Nilsen, dated 2025-06-06 14:30, at $28.25 and 4.7 km, without a
    // driver. Days stay within 1 to 28 and hours within 9 to 18, so each date is valid.
    return {
      order_id: 1001 + i,
      api_order_id: 70001 + i,
      customer_name: NAMES[i % NAMES.length]!,
      platform_value_id: Number(platform),
      platform_title: board.platforms[platform]!,
      platform_badge: BADGES[i % BADGES.length]!,
      date: `2025-06-${String(1 + (i % 28)).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      price: `$${(12 + i * 3.25).toFixed(2)}`,
      distance: `${(1.2 + i * 0.7).toFixed(1)} km`,
      status: driver === '' ? UNASSIGNED : ASSIGNED,
      driver_id: driver,
    };
  });
}

// The board's orders live with the page's data of each backend state.
const held = new WeakMap<Board, BoardOrder[]>();
/**
 * Builds the orders on first use and then returns the same array each time. The pick and assign
 * handlers change that array in place, which is how a later load shows their work. The key is the
 * board object itself, so a different object, even with equal content, starts with fresh orders.
 */
function ordersOf(board: Board): BoardOrder[] {
  let orders = held.get(board);
  if (!orders) held.set(board, (orders = startingOrders(board)));
  return orders;
}

const boards = featurePages<Board>('zunashipday', { absent: 'This delivery board is not set up yet.' });

/**
 * Only the driver variant carries a record, so a handler has to check the type before it can read
 * the driver's id.
 */
type Role = { type: 'driver'; driver: Static<typeof Driver> } | { type: 'owner' } | { type: 'customer' };
/**
 * The driver list is searched first, so a customer who is both a driver and an owner counts as a
 * driver: they can pick orders but are refused when they assign one.
 */
function roleOf(board: Board, customer: SeedCustomer): Role {
  const driver = board.drivers.find((d) => d.customer_id === customer.id);
  if (driver) return { type: 'driver', driver };
  return board.owners.includes(customer.id) ? { type: 'owner' } : { type: 'customer' };
}

const WHO = { driver: 'Driver', owner: 'Owner', customer: 'Customer' } as const;
const Page = { value_id: Type.Integer() };
/**
 * Declares a short text parameter with an empty default, so that leaving it out and sending it
 * blank mean the same to the handler.
 */
const Text = (what: string) => Type.String({ maxLength: 64, default: '', description: what });

export default defineModule('zunashipday', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Board, { description: 'delivery boards by `value_id`' }),
  pages: boards,
  // Checks the links inside a seeded board that the schema cannot express, and reports each bad
  // one by its path, such as 804.drivers.0.customer_id.
  checkPage(board, valueId, { fail, customerIds }) {
    board.drivers.forEach((d, i) => {
      if (d.customer_id !== undefined && !customerIds.has(d.customer_id)) fail(`${valueId}.drivers.${i}.customer_id`, `${d.customer_id} is no customer of this app`);
    });
    board.owners.forEach((id, i) => {
      if (!customerIds.has(id)) fail(`${valueId}.owners.${i}`, `${id} is no customer of this app`);
    });
    board.waiting.forEach((w, i) => {
      // A pick copies the platform's title from this record without a further check, so a waiting
      // order of an unknown platform would reach the board with no title.
      if (board.platforms[String(w.platform_value_id)] === undefined) fail(`${valueId}.waiting.${i}.platform_value_id`, `${w.platform_value_id} is not one of the platforms`);
      // Starting orders take the numbers from 1001 upwards. With 15 of them, 1001 to 1015 are
      // refused here, while 1000 and 1016 are free. A clash would make the waiting order look
      // already picked.
      if (w.order_id <= 1000 + board.active_orders && w.order_id > 1000) fail(`${valueId}.waiting.${i}.order_id`, `${w.order_id} is the number of an active order`);
    });
  },
})
  .get('mobile_view/load', { caller: 'customer', query: Type.Object(Page) }, ({ app, data, query, customer }) => {
    // The first load in a state also creates the orders when a driver or an owner asks; other
    // customers get an empty list without touching the store.
    const { seeded: board } = boards.of(app, data, query.value_id);
    const role = roleOf(board, customer);
    return {
      success: true,
      page_title: board.page_title ?? 'Shipday',
      is_driver: role.type === 'driver',
      ...(role.type === 'driver' ? { carrier_detail: { id: role.driver.id, name: role.driver.name } } : {}),
      type: role.type,
      who: WHO[role.type],
      platforms: board.platforms,
      orders: role.type === 'customer' ? [] : ordersOf(board),
      ...(role.type === 'owner' ? { drivers: board.drivers.map(({ id, name }) => ({ id, name })) } : {}),
    };
  })
  .get(
    'mobile_view/pick-order',
    {
      caller: 'customer',
      query: Type.Object({
        ...Page,
        order_id: Text('the order number, typed or scanned'),
        driver_id: Text('ignored: the picking driver is the logged-in one'),
        platform_value_id: Text("the order's commerce feature; '' for a scanned order"),
        type: Type.Union([Type.Literal('manual'), Type.Literal('qr_code')]),
      }),
    },
    ({ app, data, query, customer }) => {
      const { seeded: board } = boards.of(app, data, query.value_id);
      const role = roleOf(board, customer);
      // The role is settled before any order is looked up, so other customers learn nothing about
      // which numbers exist.
      if (role.type !== 'driver') throw new HttpError(403, DRIVERS_ONLY);
      const number = query.order_id.trim();
      // A scanned order skips this check, since it may come without a platform.
      if (query.type === 'manual' && board.platforms[query.platform_value_id] === undefined) badRequest(CHOOSE_PLATFORM);
      const orders = ordersOf(board);
      // This has to come before the search of the waiting list: a picked order has left that list
      // and would otherwise be reported as not found. The number of a starting order, such as
      // 1003, gets the same answer.
      if (orders.some((o) => String(o.order_id) === number)) badRequest(`Order ${number} has been picked already.`);
      // Numbers are compared as text, so "02001" does not match order 2001. A manual pick must
      // also name the order's own platform.
      const index = board.waiting.findIndex((w) => String(w.order_id) === number && (query.type === 'qr_code' || String(w.platform_value_id) === query.platform_value_id));
      if (index < 0) notFound(`Order ${number} could not be found.`);
      // The order leaves the board's own waiting list, so it cannot be picked twice. Every refusal
      // comes before this point and leaves both lists as they were.
      const [order] = board.waiting.splice(index, 1);
      // Added at the front, so the newest pick heads the list. Order 2001 gets the id 82001;
      // starting orders reach 70200 at most, so the two ranges never meet.
      orders.unshift({
        order_id: order!.order_id,
        api_order_id: 80000 + order!.order_id,
        customer_name: order!.customer_name,
        platform_value_id: order!.platform_value_id,
        platform_title: board.platforms[String(order!.platform_value_id)]!,
        platform_badge: BADGES[0]!,
        date: 'Today',
        price: order!.price,
        distance: order!.distance,
        status: ASSIGNED,
        driver_id: role.driver.id,
      });
      return { success: true, message: `Order ${number} is yours now.`, orders };
    },
  )
  .get(
    'mobile_view/assign-driver',
    { caller: 'customer', query: Type.Object({ ...Page, order_id: Type.Integer({ description: "the order's id at the delivery service" }), driver_id: Type.Integer() }) },
    ({ app, data, query, customer }) => {
      const { seeded: board } = boards.of(app, data, query.value_id);
      // A driver is refused here too, even for an order they hold.
      if (roleOf(board, customer).type !== 'owner') throw new HttpError(403, OWNERS_ONLY);
      const orders = ordersOf(board);
      // Matches the delivery service's id, so 70002 finds the order shown as 1002; sending 1002
      // itself would find nothing. The lines below rely on notFound not returning.
      const order = orders.find((o) => o.api_order_id === query.order_id) ?? notFound('This order is not on the board.');
      const driver = board.drivers.find((d) => d.id === query.driver_id) ?? notFound('This driver could not be found.');
      // Only an explicit false refuses; a driver whose availability is left undefined can be
      // assigned.
      if (driver.available === false) badRequest(`${driver.name} is not available right now.`);
      // Changes the held order itself, after all checks have passed, so a refused request leaves
      // it untouched. An order that already has a driver simply moves to the new one.
      order.driver_id = driver.id;
      order.status = ASSIGNED;
      return { success: true, message: `${driver.name} will deliver order ${order.order_id}.`, orders };
    },
  );
