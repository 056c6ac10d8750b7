/*
 * Runs the three inbox controllers against a fake backend and checks both the requests they send
 * and what the templates draw from their scopes. A test plans the replies first, then creates the
 * scope and controller through start, and lets the promises settle before it looks at anything.
 * The message and reply screens share one message fixture, and a test overrides just the fields it
 * is about. Scopes, the template store, spies and the service's value_id outlive a single test, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createScope, Dialog, Nav, Share, t, templates, type Scope } from '@/shell';
import { fakeBackend, type PlannedReply } from '@/shell/testing/fake-backend';
import { InboxViewController, type InboxViewScope } from './controllers/view';
import { InboxCommentController, SENT, type InboxCommentScope } from './controllers/comment';
import { InboxListController, type InboxListScope } from './controllers/list';
import { includedKey } from './elements/included';
import { Inbox } from './services/inbox';
import View from './assets/templates/l1/view.vue';
import Subheader from './assets/templates/l1/view/subheader.vue';
import Tabs from './assets/templates/l1/view/tabs.vue';
import Post from './assets/templates/l1/comment/post.vue';

const LOAD = 'GET inbox/mobile_message/load';
const REPLY = 'POST inbox/mobile_message/reply';
const HEAD = 'features/inbox/assets/templates/l1/view/subheader';
const BAR = 'features/inbox/assets/templates/l1/view/tabs';

/**
 * Scopes made by start, kept here so that the clean-up can destroy them even when a test fails
 * halfway.
 */
const live: Array<{ $destroy(): void }> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its scopes, so no scope is destroyed a second
  // time after the next test.
  live.splice(0).forEach((scope) => scope.$destroy());
  templates.clear();
  vi.restoreAllMocks();
  // Inbox is one object shared by the three controllers; a value_id left over would let a later
  // test pass the service's check for a missing one.
  Inbox.setValueId('');
});

/** A message load as the stand-in answers it, with the fields a test changes. */
function message(extra: Record<string, unknown> = {}) {
  // The blocks cover the separate cases of the gallery: a cover, which adds no picture, a picture
  // with a description, one without, an address that must be dropped, and a block type without
  // pictures. Because extra is spread last and is not merged deeply, an override of message or
  // settings replaces that whole object.
  return {
    success: true,
    page_title: 'Club Inbox',
    message: { id: 1, title: 'Spring open day', created_at: '2025-04-01T08:30:00Z' },
    blocks: [
      { type: 'cover', image: '/images/c.svg', title: 'Open day' },
      { type: 'image', images: [{ image: '/images/a.svg', description: 'A' }] },
      { type: 'slider', images: [{ image: '/images/b.svg' }, { image: 'javascript:alert(1)' }] },
      { type: 'poll', title: 'Which?' },
    ],
    template_header: HEAD,
    template_tabs: BAR,
    footer_is_tabs: true,
    module_code: 'inbox',
    social_sharing_active: true,
    share_url: 'https://app.test/#/inbox/mobile_message/index/value_id/770/message_id/1',
    can_reply: true,
    settings: { display_card: true },
    ...extra,
  };
}

/**
 * The controller fills the scope and starts its load before this returns, so the replies must be
 * planned beforehand and the caller has to flush before reading loaded fields.
 */
function start<S extends object>(controller: (scope: Scope<S>, params: Record<string, string>) => void, params: Record<string, string>) {
  const scope = createScope<S>();
  live.push(scope);
  controller(scope, params);
  return scope;
}

// The UI kit as plain boxes that keep their slots and taps; what is under test is the screens' own markup.
const box = (name: string) =>
  defineComponent({ name, inheritAttrs: false, setup: (_p, { slots, attrs }) => () => h('div', { class: [name, attrs.class], onClick: attrs.onClick }, [slots.start?.(), slots.default?.(), slots.end?.()]) });
const stubs = Object.fromEntries(
  ['IonPage', 'IonContent', 'IonFooter', 'IonButton', 'IonButtons', 'IonToolbar', 'IonIcon', 'IonCard', 'IonCardContent', 'IonTextarea', 'KvScreenHeader', 'KvScreenState', 'KvCmsBlock'].map((n) => [n, box(n)]),
);
/**
 * Mounts a template on a scope that a controller has already filled, so the head card and the bar
 * can also be drawn alone, without the message screen around them.
 */
const render = <S extends object>(view: object, scope: Scope<S>) => mount(view, { props: { scope }, global: { stubs, mocks: { t } } });

describe('the message screen', () => {
  it('loads the message, its blocks and its gallery of the pictures the app shows, and refreshes with a fresh answer', async () => {
    const backend = fakeBackend().on(LOAD, { body: message() });
    const scope = start<InboxViewScope>(InboxViewController, { value_id: '770', message_id: '1' });
    await flushPromises();
    // Exactly one request: the task is created with immediate off, and the controller's own
    // loadContent() call at its end starts it.
    expect(backend.seen(LOAD).map((r) => [r.query, r.cache])).toEqual([[{ value_id: '770', message_id: '1' }, 'default']]);
    expect(scope.page_title).toBe('Club Inbox');
    expect(scope.message.title).toBe('Spring open day');
    // The text comes from formatDateTime, so only its presence is checked, not its wording.
    expect(scope.message.created_at).not.toBe('');
    expect(scope.blocks.map((b) => b.type)).toEqual(['cover', 'image', 'slider', 'poll']);
    // Of the slider's two pictures only the first remains, as the javascript: address is refused.
    // A picture without a description gets an empty alt.
    expect(scope.gallery).toEqual([
      { src: 'https://backend.test/images/a.svg', alt: 'A' },
      { src: 'https://backend.test/images/b.svg', alt: '' },
    ]);
    expect([scope.is_loading, scope.social_sharing_active, scope.footer_is_tabs, scope.can_reply]).toEqual([false, true, true, true]);

    // Planning the same route again changes its answer. The empty block list shows that a refresh
    // replaces the blocks and the gallery instead of adding to them.
    backend.on(LOAD, { body: message({ page_title: 'Renamed', blocks: [] }) });
    await scope.loadContent(true);
    expect(backend.seen(LOAD).map((r) => r.cache)).toEqual(['default', 'no-store']);
    expect([scope.page_title, scope.blocks, scope.gallery]).toEqual(['Renamed', [], []]);
  });

  // Both cases must end with an empty message_id, on which the load rejects before it calls the
  // service. No route is planned here, as none should be asked for.
  it.each([
    ['no message id', { value_id: '770' }],
    ['a message id that is no id', { value_id: '770', message_id: '1;drop' }],
  ])('with %s asks for nothing and says the message is not there', async (_label, params) => {
    fakeBackend();
    const scope = start<InboxViewScope>(InboxViewController, params);
    await flushPromises();
    expect(scope.load.error).toBe('This message could not be found.');
  });

  it('shares the message link, once at a time, and opens the reply screen', async () => {
    fakeBackend().on(LOAD, { body: message() });
    let done!: () => void;
    // The promise stays open until done() is called, so the second tap below meets a share that is
    // still running.
    const share = vi.spyOn(Share, 'share').mockImplementation(() => new Promise((resolve) => (done = () => resolve('copied'))));
    const go = vi.spyOn(Nav, 'go').mockResolvedValue(true);
    const scope = start<InboxViewScope>(InboxViewController, { value_id: '770', message_id: '1' });
    await flushPromises();
    void scope.share();
    void scope.share();
    await flushPromises();
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      { title: 'Spring open day', text: 'Spring open day', url: 'https://app.test/#/inbox/mobile_message/index/value_id/770/message_id/1', dialogTitle: 'Spring open day' },
      { context: 'inbox' },
    );
    done();
    scope.reply();
    expect(go).toHaveBeenCalledWith('inbox-comment', { value_id: '770', message_id: '1' });
  });

  // The has-tabs class and the footer need both a bar template and footer_is_tabs. The last row
  // leaves footer_is_tabs on and empties template_tabs, and both are gone. The inbox-content class
  // follows module_code alone.
  it.each<[string, Record<string, unknown>, { share: boolean; tabs: boolean; content: boolean; footer: boolean }]>([
    ['a message of the inbox with its bar as tabs', {}, { share: true, tabs: true, content: true, footer: true }],
    ['sharing off and the bar after the blocks', { social_sharing_active: false, footer_is_tabs: false }, { share: false, tabs: false, content: true, footer: false }],
    ['no bar and another module', { template_tabs: '', module_code: 'news' }, { share: true, tabs: false, content: false, footer: false }],
  ])('with %s shows the header buttons and the content classes that go with it', async (_label, extra, shown) => {
    fakeBackend().on(LOAD, { body: message(extra) });
    const scope = start<InboxViewScope>(InboxViewController, { value_id: '770', message_id: '1' });
    await flushPromises();
    const page = render(View, scope);
    expect(page.find('.inbox-message__share').exists()).toBe(shown.share);
    expect(page.find('.inbox-message__refresh').exists()).toBe(true);
    const content = page.find('.IonContent').classes();
    expect([content.includes('has-tabs'), content.includes('inbox-content')]).toEqual([shown.tabs, shown.content]);
    expect(page.find('.inbox-message__footer').exists()).toBe(shown.footer);
    // One element for each block, the poll included: the controller hands on the blocks whatever
    // their type.
    expect(page.findAll('.KvCmsBlock')).toHaveLength(scope.blocks.length);
  });

  it('draws only the head and bar templates of our list, on the screen scope', async () => {
    templates.put(HEAD, markRaw(Subheader));
    templates.put(BAR, markRaw(Tabs));
    // Stored on purpose: the template can be found under its key, so its absence from the page
    // shows that the list of allowed keys refused it. markRaw keeps Vue from wrapping the
    // component in a reactive proxy.
    templates.put('features/inbox/assets/templates/l1/list', markRaw(defineComponent({ render: () => h('p', { class: 'not-included' }, 'list') })));
    fakeBackend().on(LOAD, { body: message({ template_header: 'features/inbox/assets/templates/l1/list', template_tabs: `${BAR}.html` }) });
    const scope = start<InboxViewScope>(InboxViewController, { value_id: '770', message_id: '1' });
    await flushPromises();
    const page = render(View, scope);
    await flushPromises();
    expect(page.find('.not-included').exists()).toBe(false);
    expect(page.find('.inbox-subheader').exists()).toBe(false);
    expect(page.find('.inbox-message__footer .inbox-tabs__reply').exists()).toBe(true);

    // The scope is reactive, so a new key redraws the mounted page; Vue does that asynchronously,
    // hence the flush before looking.
    scope.template_header = HEAD;
    await flushPromises();
    expect(page.find('.inbox-subheader__title').text()).toBe('Spring open day');
    // Extension and outer spaces are removed before the lookup. The third key is only the
    // beginning of an allowed one and the fourth is not a string, so both give an empty key.
    expect([includedKey(`${HEAD}.vue`), includedKey(` ${HEAD} `), includedKey('features/inbox/assets/templates/l1/view'), includedKey({ key: HEAD })]).toEqual([HEAD, HEAD, '', '']);
  });

  it('shows no head card for a message without a title, and no reply in the bar of one that takes none', async () => {
    // contentOf trims the title, so two spaces become an empty one and the head card has nothing
    // to show.
    fakeBackend().on(LOAD, { body: message({ message: { title: '  ', created_at: '' }, can_reply: false }) });
    const scope = start<InboxViewScope>(InboxViewController, { value_id: '770', message_id: '1' });
    await flushPromises();
    expect(render(Subheader, scope).find('.inbox-subheader').exists()).toBe(false);
    const bar = render(Tabs, scope);
    expect(bar.find('.inbox-tabs__inbox').exists()).toBe(true);
    expect(bar.find('.inbox-tabs__reply').exists()).toBe(false);
  });
});

describe('the reply screen', () => {
  // The answer is either a fixed reply or a function of the request, which lets a test hold the
  // reply back. The message load is planned too, since this screen takes its title and settings
  // from it.
  async function replyScreen(answer: PlannedReply | ((request: { body: unknown }) => PlannedReply | Promise<PlannedReply>)) {
    const backend = fakeBackend().on(LOAD, { body: message() }).on(REPLY, answer);
    const scope = start<InboxCommentScope>(InboxCommentController, { value_id: '770', message_id: '1' });
    await flushPromises();
    return { backend, scope };
  }

  it('sends nothing for a blank text and says so', async () => {
    const { backend, scope } = await replyScreen({ body: { success: true } });
    scope.reply.message = ' \n\t ';
    await scope.postComment();
    expect(backend.seen(REPLY)).toEqual([]);
    expect(scope.blank).toBe(true);
    const page = render(Post, scope);
    expect(page.find('.inbox-reply__blank').exists()).toBe(true);
    // The card look comes from display_card in the fixture's settings, so this also shows that the
    // load reached the scope.
    expect(page.find('.inbox-reply__text').classes()).toContain('inbox-reply__text--card');
  });

  it('sends the trimmed text once however often "Send" is tapped, then clears it and goes back', async () => {
    // Set once the request reaches the fake backend; the test then decides when the reply arrives.
    let answer!: (reply: PlannedReply) => void;
    const { backend, scope } = await replyScreen(() => new Promise((resolve) => (answer = resolve)));
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    scope.reply.message = '  See you there!  ';
    const first = scope.postComment();
    void scope.postComment();
    // Without this flush the request might not have arrived yet, and answer would still be unset
    // when it is called below.
    await flushPromises();
    expect(scope.sending).toBe(true);
    answer({ body: { success: true, message: SENT } });
    await first;
    // The id is a string in the route's parameters but goes out as the number 1, and value_id
    // travels in the query, not in the body.
    expect(backend.seen(REPLY).map((r) => [r.query, r.body])).toEqual([[{ value_id: '770' }, { message_id: 1, message: 'See you there!' }]]);
    expect(scope.reply.message).toBe('');
    expect(alert).toHaveBeenCalledWith('', SENT, 'OK', -1, 'inbox');
    // postComment waits for the alert before it goes back, so the mocked alert has to resolve or
    // awaiting first would never end.
    expect(back).toHaveBeenCalled();
  });

  // After a failure send gives no result, and postComment returns before it clears the text or
  // goes back. The alert with the backend's reason is raised by the screen action, not by
  // postComment.
  it('keeps the text after a failed send and shows the reason', async () => {
    const { scope } = await replyScreen({ status: 403, body: { success: false, message: 'This message takes no replies.' } });
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const back = vi.spyOn(Nav, 'back').mockResolvedValue(true);
    scope.reply.message = 'Count me in';
    await scope.postComment();
    expect(scope.reply.message).toBe('Count me in');
    expect(alert).toHaveBeenCalledWith('Error!', 'This message takes no replies.', 'OK', -1, 'inbox');
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the inbox list', () => {
  it('pages the member\'s messages and names the page', async () => {
    // The first page has 10 rows and the next 2, matching the total of 12. Ids continue from the
    // offset: at offset 10 the rows i = 0 and 1 become 11 and 12.
    const backend = fakeBackend().on('GET inbox/mobile_list/find-all', (request) => ({
      body: { success: true, page_title: 'Club Inbox', total: 12, collection: Array.from({ length: request.query.offset === '0' ? 10 : 2 }, (_, i) => ({ id: i + Number(request.query.offset) + 1, title: `M${i}`, is_read: i === 0, created_at: '2025-04-01T08:30:00Z' })) },
    }));
    const scope = start<InboxListScope>(InboxListController, { value_id: '770' });
    await flushPromises();
    // Asked for only after the first page has settled, so that the next offset is 10.
    await scope.list.more();
    await flushPromises();
    expect(backend.seen('GET inbox/mobile_list/find-all').map((r) => r.query.offset)).toEqual(['0', '10']);
    expect(scope.page_title).toBe('Club Inbox');
    expect(scope.collection.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The planned rows carry no excerpt or author; rowOf turns the absent fields into empty texts.
    expect(scope.collection[0]).toMatchObject({ is_read: true, excerpt: '', author: '' });
    expect(scope.collection[1]!.is_read).toBe(false);
  });
});
