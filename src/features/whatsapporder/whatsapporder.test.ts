import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $pwaRequest, createScope, Dialog, LinkService, Nav, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';

// The UI kit's alert, as the order popup uses it: the test presses its buttons.
interface FakePopup {
  inputs: Array<{ name: string; value: unknown }>;
  buttons: Array<{ text: string; handler?: (values: unknown) => unknown }>;
  close(): void;
}
/**
 * Vitest lifts the mock below above the imports, so the list its factory writes to has to be
 * lifted as well, or it would not exist yet when the factory runs.
 */
const popups = vi.hoisted(() => [] as FakePopup[]);
vi.mock('@ionic/vue', async (original) => ({
  ...(await original<object>()),
  alertController: {
    // Follows the part of the alert that openOrderPopup relies on: the dismissal promise stays
    // pending until close is called, and only then does the popup's code decide whether to send.
    async create(options: Omit<FakePopup, 'close'>) {
      // The promise's executor runs at once and replaces this empty function, so the close stored
      // in the list is already the one that resolves the dismissal.
      let close: () => void = () => undefined;
      const dismissed = new Promise<void>((resolve) => (close = resolve));
      popups.push({ inputs: options.inputs, buttons: options.buttons, close });
      return { present: async () => undefined, onDidDismiss: () => dismissed, dismiss: async () => close() };
    },
  },
}));

/**
 * Loaded once the mock is registered, so the order popup behind the product controller gets the
 * fake alertController.
 */
const { lineBreak, orderLink, orderQuantity, phoneNumber, WhatsAppOrder, orderDetails } = await import('./services/whatsapporder');
const { ProductViewController } = await import('./controllers/product');
const { WhatsAppOrderViewController } = await import('./controllers/whatsapporder');
type ProductViewScope = import('./controllers/product').ProductViewScope;

/** Presses a popup button with the values typed, as the UI kit does: a handler's false keeps the popup open. Gives whether it closed. */
function press(index: number, text: string, values: Record<string, string>): boolean {
  const popup = popups[index]!;
  // Only an exact false keeps the popup open. A handler that returns undefined, as the one for
  // "Cancel" does, closes it.
  const closes = popup.buttons.find((b) => b.text === text)!.handler?.(values) !== false;
  if (closes) popup.close();
  return closes;
}

describe('lineBreak', () => {
  it.each([
    ['', ''],
    [undefined, undefined],
    ['one line', 'one line'],
    ['a\nb', 'a<br />b'],
    ['a\rb', 'a<br />b'],
    // A carriage return and a line feed are two breaks.
    ['a\r\nb', 'a<br /><br />b'],
    // The four characters backslash, r, backslash, n are one.
    ['a\\r\\nb', 'a<br />b'],
    ['a\\nb', 'a\\nb'],
    ['<b>x</b>\n\n', '<b>x</b><br /><br />'],
  ])('turns %j into %j', (text, html) => {
    // An empty or undefined text comes back as the same value, not as an empty string made from
    // it, hence the strict comparison.
    expect(lineBreak(text)).toBe(html);
  });
});

describe('the chat link of an order', () => {
  // A complete, sendable order in which a case overrides just the field it is about.
  const order = (form: Partial<{ quantity: string; name: string; address: string; notes: string }>) => ({ quantity: '2', name: 'Ana', address: '1 Main St', notes: '', ...form });
  /** The link's message as the messaging service reads it, and its phone. */
  const read = (link: string) => {
    // Parsing the link decodes it as a query string: "+" and "%20" both become a blank and "%0a" a
    // line feed. The expected texts can therefore be written as plain messages.
    const params = new URL(link).searchParams;
    return { phone: params.get('phone'), text: params.get('text'), keys: [...params.keys()] };
  };

  it('writes the order out line by line after the host and the number', () => {
    const link = orderLink('https://chat.example.com/', '4915123456789', 'Lentil Soup', order({ notes: 'No onions' }));
    // The host is given with a trailing slash, which orderLink strips, so a single slash stands
    // before "send". The fixed words use "+" for blanks while typed values get "%20" from
    // encodeURIComponent.
    expect(link.startsWith('https://chat.example.com/send/?phone=4915123456789&text=Hello,%0a%0aI+want+to+order+the+following item:%0a%0aName:+Lentil%20Soup%0aQuantity:+2')).toBe(true);
    // The full stop after the notes belongs to the link's fixed text and not to what was typed.
    expect(read(link).text).toBe('Hello,\n\nI want to order the following item:\n\nName: Lentil Soup\nQuantity: 2\n\nCustomer Name: Ana\nCustomer Address: 1 Main St\n\nNotes:\nNo onions.');
  });

  it.each([
    ['a name with "&" and "#"', 'Tom & Jerry #2', order({ name: 'Tom & Jerry #2' }), 'Customer Name: Tom & Jerry #2\n'],
    ['a product with "+"', 'Soup + Bread', order({}), 'Name: Soup + Bread\n'],
    ['notes on several lines', 'Soup', order({ notes: 'Ring twice\nthird floor\r\nthanks' }), 'Notes:\nRing twice\nthird floor\r\nthanks.'],
    ['empty notes', 'Soup', order({ notes: '' }), '\n\nNotes:\n.'],
    ['an empty address', 'Soup', order({ address: '' }), 'Customer Address: \n'],
  ])('keeps %s whole in the message, and the number untouched', (_label, product, form, part) => {
    const { phone, text, keys } = read(orderLink('https://chat.example.com', '4915123456789', product, form));
    expect(text).toContain(part);
    expect(phone).toBe('4915123456789');
    // An unencoded "&" in a typed value would end the text early and show up here as a further
    // key.
    expect(keys).toEqual(['phone', 'text']);
  });

  it('sends the address and the notes with their breaks as the order request\'s details', () => {
    // Here a carriage return with its line feed counts as one break, written "<br>", whereas
    // lineBreak turns the same pair into two "<br />".
    expect(orderDetails({ address: '1 Main St', notes: 'a\nb\r\nc' })).toBe('Address: 1 Main St<br>Notes: a<br>b<br>c');
  });
});

describe('what the order reply and the popup give', () => {
  // The limits are 6 to 15 digits once separators are gone: "12345" has five and the sixteen-digit
  // text one too many. A "+" is accepted at the very start only, so "4915+123456" gives an empty
  // text, as does any letter.
  it.each([
    ['+49 151 2345 6789', '4915123456789'],
    ['(030) 123-456.78', '03012345678'],
    ['4915123456789', '4915123456789'],
    [4915123456789, '4915123456789'],
    ['  +1 555 0100  ', '15550100'],
    ['Invalid value_id', ''],
    ['This shop has no phone number yet.', ''],
    ['12345', ''],
    ['1234567890123456', ''],
    ['+49 151 2345 6789; DROP', ''],
    ['4915+123456', ''],
    ['', ''],
    [null, ''],
    [{ phone: '4915123456789' }, ''],
  ])('takes the message %j as the phone number %j', (message, phone) => {
    expect(phoneNumber(message)).toBe(phone);
  });

  // The text must consist of digits before it is converted. That is why "2e1" is refused although
  // Number would read it as 20, while "012" passes and is normalised to "12".
  it.each([
    ['1', '1'],
    [' 3 ', '3'],
    ['012', '12'],
    ['0', ''],
    ['-1', ''],
    ['1.5', ''],
    ['2e1', ''],
    ['', ''],
    ['two', ''],
  ])('takes the quantity %j as %j', (typed, quantity) => {
    expect(orderQuantity(typed)).toBe(quantity);
  });
});

describe('the service', () => {
  // Payloads outlast a test. One left for page 104 would answer find in the screen tests below,
  // which expect the title from their fake backend.
  afterEach(() => $pwaRequest.setPayloads({}));

  it('answers the shop from the payload the app load brought, asking only for a page without one', async () => {
    // The backend's title differs from the payload's, so the result tells which of the two sources
    // answered.
    const backend = fakeBackend().on('GET whatsapporder/mobile_view/find', { body: { page_title: 'Corner Deli' } });
    $pwaRequest.setPayloads({ 104: { page_title: 'Order by Chat' } });
    WhatsAppOrder.setValueId(104);
    expect(await WhatsAppOrder.find()).toEqual({ page_title: 'Order by Chat' });
    expect(backend.requests).toEqual([]);
    WhatsAppOrder.setValueId('800');
    expect(await WhatsAppOrder.find()).toEqual({ page_title: 'Corner Deli' });
    expect(backend.seen('GET whatsapporder/mobile_view/find').map((r) => r.query)).toEqual([{ value_id: '800' }]);
  });

  it('asks for every list afresh, for its page', async () => {
    const backend = fakeBackend()
      .on('GET whatsapporder/mobile_view/getcategories', { body: [{ id: 1, name: 'Soups', photo: '' }] })
      .on('GET whatsapporder/mobile_view/getproducts', { body: { success: false, message: 'This category could not be found.' } });
    WhatsAppOrder.setValueId(104);
    expect(await WhatsAppOrder.getcategories()).toEqual([{ id: 1, name: 'Soups', photo: '' }]);
    // The refusal has to reject in checkSuccess; if it reached the list helper, an object that is
    // no array would turn into an empty list and the message would be lost.
    await expect(WhatsAppOrder.getproducts(9)).rejects.toMatchObject({ message: 'This category could not be found.' });
    // The numeric page and category ids arrive as query text, and the service's "cache: false"
    // shows up as "no-store".
    expect(backend.requests.map((r) => [r.path, r.query, r.cache])).toEqual([
      ['whatsapporder/mobile_view/getcategories', { value_id: '104' }, 'no-store'],
      ['whatsapporder/mobile_view/getproducts', { value_id: '104', category_id: '9' }, 'no-store'],
    ]);
  });
});

describe('the screens', () => {
  let alert: ReturnType<typeof vi.spyOn>;
  let open: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Emptied in place because the mocked alert keeps adding to this same array; the tests then
    // count their popups from index 0.
    popups.length = 0;
    // Without a chat host in the build settings the link starts from the backend's domain, which
    // the link test below expects to be this one.
    window.DOMAIN = 'https://backend.test';
    // Resolves at once, so the thanks counts as closed without a tap and the flow goes straight on
    // to opening the link.
    alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    open = vi.spyOn(LinkService, 'openLink').mockResolvedValue(true);
  });
  afterEach(() => vi.restoreAllMocks());

  // Starts a product screen on page 104 whose order request will be answered with the given reply.
  // The controller begins loading the product immediately, so callers flush promises before they
  // go on.
  function product(reply: unknown) {
    const backend = fakeBackend()
      .on('GET whatsapporder/mobile_view/getproduct', { body: { name: 'Lentil Soup', photo: '', description: 'Red\nlentils' } })
      .on('GET whatsapporder/mobile_view/newwhatsapporder', { body: reply });
    const scope = createScope<ProductViewScope>() as Scope<ProductViewScope>;
    ProductViewController(scope, { value_id: '104', product_id: '11' });
    return { scope, backend };
  }

  it('opens the category of a card with its name as one value, whatever it holds', async () => {
    fakeBackend().on('GET whatsapporder/mobile_view/find', { body: { page_title: 'Shop' } }).on('GET whatsapporder/mobile_view/getcategories', { body: [] });
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = createScope() as Scope<import('./controllers/whatsapporder').WhatsAppOrderViewScope>;
    WhatsAppOrderViewController(scope, { value_id: '104' });
    await flushPromises();
    scope.viewcategory(1, 'Soups & Stews / Hot');
    // The numeric id becomes text, while the name is handed over unencoded with its "&" and "/"
    // inside one parameter.
    expect(go).toHaveBeenCalledWith('whatsapporder-category', { value_id: '104', category_id: '1', category_name: 'Soups & Stews / Hot' });
    expect(scope.page_title).toBe('Shop');
  });

  it.each([
    ['no name', { quantity: '2', name: ' ', address: '', notes: '' }],
    ['no quantity', { quantity: '', name: 'Ana', address: '', notes: '' }],
    ['a quantity of 0', { quantity: '0', name: 'Ana', address: '', notes: '' }],
    ['a part of one', { quantity: '0.5', name: 'Ana', address: '', notes: '' }],
  ])('keeps the popup open on "Send" with %s, and sends nothing', async (_label, values) => {
    const { scope, backend } = product({ message: '4915123456789' });
    await flushPromises();
    // Not awaited: the popup stays open in this test, so the promise would never settle.
    void scope.showPopupWhatsAppOrder('Lentil Soup');
    await flushPromises();
    // The handler copies the values into the form before it checks them, which is why they are
    // found in the form below even though nothing was sent.
    expect(press(0, 'Send', values)).toBe(false);
    expect(backend.seen('GET whatsapporder/mobile_view/newwhatsapporder')).toEqual([]);
    // What was typed stays for the next try.
    expect(scope.data).toEqual(values);
  });

  it('records the order, thanks, and opens the chat with the shop on the order once the thanks is closed', async () => {
    const { scope, backend } = product({ message: '+49 151 2345 6789' });
    await flushPromises();
    // The promise is kept and awaited only after the press, since it cannot resolve while the
    // popup is open.
    const shown = scope.showPopupWhatsAppOrder('Lentil Soup');
    await flushPromises();
    expect(popups[0]!.inputs.map((i) => [i.name, i.value])).toEqual([['quantity', ''], ['name', ''], ['address', ''], ['notes', '']]);
    expect(press(0, 'Send', { quantity: '3', name: 'Ana & Bo', address: '1 Main St', notes: 'Ring\ntwice' })).toBe(true);
    await shown;
    expect(backend.seen('GET whatsapporder/mobile_view/newwhatsapporder').map((r) => r.query)).toEqual([
      { value_id: '104', product_name: 'Lentil Soup', whatsapporder_name: 'Ana & Bo', whatsapporder_number: '3', whatsapporder_details: 'Address: 1 Main St<br>Notes: Ring<br>twice' },
    ]);
    expect(alert).toHaveBeenCalledWith('Thank you!', 'You will be redirected to WhatsApp.', 'OK', -1, 'whatsapporder');
    const [link, options, outside] = open.mock.calls[0]!;
    expect([options, outside]).toEqual([{}, true]);
    // The blanks and the "+" of the replied number are gone: "+49 151 2345 6789" became
    // 4915123456789.
    expect(link).toMatch(/^https:\/\/backend\.test\/fixtures\/whatsapporder\/send\/\?phone=4915123456789&text=/);
    expect(new URL(link as string).searchParams.get('text')).toContain('Customer Name: Ana & Bo\n');
    // A second order from this screen starts from the values of the first.
    void scope.showPopupWhatsAppOrder('Lentil Soup');
    await flushPromises();
    expect(popups[1]!.inputs.map((i) => i.value)).toEqual(['3', 'Ana & Bo', '1 Main St', 'Ring\ntwice']);
  });

  it.each([
    ['a message that is no number', { message: 'Invalid value_id' }, 'Invalid value_id'],
    ['no message', {}, 'The shop could not take your order. Please try again later.'],
    ['a refusal', { success: false, message: 'The shop is closed.' }, 'The shop is closed.'],
  ])('says "Error" for %s, never thanks and opens no chat', async (_label, reply, message) => {
    const { scope } = product(reply);
    await flushPromises();
    const shown = scope.showPopupWhatsAppOrder('Lentil Soup');
    await flushPromises();
    // These values are sendable, so the popup closes first and the failure comes from the order
    // request afterwards.
    press(0, 'Send', { quantity: '1', name: 'Ana', address: '', notes: '' });
    await shown;
    // Comparing the whole call list proves that the error was the only dialog. A failed sendOrder
    // gives undefined, and the popup's callback stops there. The refusal is rejected by
    // checkSuccess, the other two replies by the controller's own check for a phone number.
    expect(alert.mock.calls).toEqual([['Error', message, 'OK', -1, 'whatsapporder']]);
    expect(open).not.toHaveBeenCalled();
  });
});

