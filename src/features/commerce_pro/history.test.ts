/*
 * Tests the order history at two levels. The first group runs the controller against a fake
 * backend with nothing drawn, and reads both the scope and the recorded requests, so it checks
 * what was asked as well as what is listed. The second group mounts a single order with simple
 * boxes in place of the Ionic elements. Both take their orders from the same small factory, and
 * the backend is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, t } from '@/shell';
import { fakeBackend, type FakeBackend, type SeenRequest } from '@/shell/testing/fake-backend';
import { HTML_ATTACKS } from '@/shell/testing/html-attacks';
import { CommerceProSalesHistoryController, type SalesHistoryScope } from './controllers/sales-history';
import HistoryOrderItem from './elements/HistoryOrderItem.vue';

const FIND = 'GET commercepro/mobile_sales_history/find';
/**
 * `extra` is spread last, so a test overrides just the fields it is about; `number` doubles as the
 * order id.
 */
const order = (number: string, extra: Record<string, unknown> = {}) => ({ order_id: number, number, status: '2', status_label: 'Paid', total: '€9.00', date: 'Jun 3, 2025', lines: [{ title: 'Tea', qty: 1 }], admin_notes: '', ...extra });

let backend: FakeBackend;
beforeEach(() => {
  backend = fakeBackend();
});
afterEach(() => vi.restoreAllMocks());

/** A key event on the search field holding `value`. */
const key = (value: string) => ({ target: { value } }) as unknown as Event;

describe('the order history', () => {
  it('pages the orders and searches by number: on press and release, a term equal to the last one asks nothing', async () => {
    backend.on(FIND, (request) => {
      // The offset arrives as text. Without Number, '10' + 0 would give '100' instead of 10 in the
      // order numbers below.
      const offset = Number(request.query.offset);
      const q = request.query.q ?? '';
      // The term is put into the order's number, so the list itself shows which search filled it.
      if (q) return { body: { success: true, orders: [order(`790-${q}`)], total: 1 } };
      return { body: { success: true, page_title: 'My orders', orders: Array.from({ length: 10 }, (_, i) => order(`790-${offset + i}`)), total: 12 } };
    });
    const scope = createScope<SalesHistoryScope>();
    CommerceProSalesHistoryController(scope, { value_id: '790' });
    await flushPromises();
    expect([scope.page_title, scope.orders.length, scope.can_load_older_posts]).toEqual(['My orders', 10, true]);
    await scope.loadMore();
    expect(backend.seen(FIND).map((r) => r.query.offset)).toEqual(['0', '10']);

    // A key goes down before the field changes, and comes up after.
    scope.onSearchTerm(key(''));
    // Of the four key events this one alone changes the term: the empty one equals the starting
    // term, and ' 10 ' equals '10' once its outer spaces are ignored.
    scope.onSearchTerm(key('10'));
    scope.onSearchTerm(key('10'));
    scope.onSearchTerm(key(' 10 '));
    await flushPromises();
    // The search starts again at offset 0 although the plain list had already reached 10.
    expect(backend.seen(FIND).map((r) => [r.query.offset, r.query.q])).toEqual([
      ['0', undefined],
      ['10', undefined],
      ['0', '10'],
    ]);
    expect(scope.orders.map((o) => o.number)).toEqual(['790-10']);
  });

  it('drops the answer for an older term', async () => {
    // Holds each answer back so the test can choose the order of arrival: index 0 is the first
    // load, 1 the term '1', 2 the term '12'.
    const waiting: { request: SeenRequest; answer(): void }[] = [];
    backend.on(FIND, (request) => new Promise((resolve) => waiting.push({ request, answer: () => resolve({ body: { success: true, orders: [order(`for ${request.query.q ?? 'all'}`)], total: 1 } }) })));
    const scope = createScope<SalesHistoryScope>();
    CommerceProSalesHistoryController(scope, { value_id: '790' });
    waiting[0]!.answer();
    await flushPromises();
    scope.onSearchTerm(key('1'));
    scope.onSearchTerm(key('12'));
    await flushPromises();
    waiting[2]!.answer();
    await flushPromises();
    // The older search answers last; if it were taken, the list would end as 'for 1'.
    waiting[1]!.answer();
    await flushPromises();
    expect(scope.orders.map((o) => o.number)).toEqual(['for 12']);
  });
});

/**
 * Draws a div with the default slot inside, and lets attributes and classes fall through to it.
 */
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = { IonItem: box('IonItem'), IonLabel: box('IonLabel') };

describe('an order of the history', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['', false],
  ])('with status %j shows the warning icon: %s', (status, warned) => {
    const item = mount(HistoryOrderItem, { props: { order: order('790-1', { status }), opens: false }, global: { stubs, mocks: { t } } });
    expect(item.find('.commercepro-order__warning').exists()).toBe(warned);
  });

  it('shows its lines and the store’s notes through the sanitising element, which runs nothing', async () => {
    const item = mount(HistoryOrderItem, {
      props: { order: order('790-1', { lines: [{ title: 'Fish &amp; <b>chips</b>', qty: 2 }], admin_notes: `<p>Left at the door</p>${HTML_ATTACKS.map((a) => a.html).join('')}` }), opens: false },
      global: { stubs, mocks: { t } },
      attachTo: document.body,
    });
    await vi.waitFor(() => expect(item.find('.commercepro-order__notes').text()).toContain('Left at the door'));
    expect(item.find('.commercepro-order__title').html()).toContain('<b>chips</b>');
    expect(item.find('.commercepro-order__notes').findAll('script, iframe, [onerror], [onload], form, style')).toHaveLength(0);
    // Handlers of inserted elements fire later than the insertion, so the check of the global
    // waits 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
    // The item was mounted into the document's body, so it has to be taken out again.
    item.unmount();
  });
});
