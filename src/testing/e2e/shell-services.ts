// Test-only screens (e2e builds) that exercise the shell's services against
// the stand-in backend: the account gate and login events, dialogs, the busy
// overlay around failing requests, modals and popovers, and sanitised HTML.
import { Features, starter, templates, Customer, AUTH_EVENTS, KV, Dialog, Loader, Modal, Popover, $pwaRequest, sanitizeHtml, Lightbox, hardwareBack, type ShellModal, type ShellPopover } from '@/shell';
import type { TestScope as Scope } from './loose';
import { summarise } from '@/shell/testing/html-attacks';
import AccountView from './shell-services/account.vue';
import DialogsView from './shell-services/dialogs.vue';
import LoaderView from './shell-services/loader.vue';
import OverlaysView from './shell-services/overlays.vue';
import NoteModal from './shell-services/note-modal.vue';
import InfoModal from './shell-services/info-modal.vue';
import HtmlView from './shell-services/html.vue';

// Eager imports are bundled whatever the mode, so the screens register only in e2e builds.
if (import.meta.env.MODE === 'e2e') install();

function install() {
  const code = 'shelltest';
  const key = (name: string) => `features/${code}/assets/templates/l1/${name}`;

  Features.registerShellModule(
    code,
    [
      { state: 'shelltest-account', url: 'testing/shelltest/account/value_id/:value_id', controller: 'ShellTestAccountController', template: 'l1/account', cache: false },
      { state: 'shelltest-dialogs', url: 'testing/shelltest/dialogs/value_id/:value_id', controller: 'ShellTestDialogsController', template: 'l1/dialogs', cache: false },
      { state: 'shelltest-loader', url: 'testing/shelltest/loader/value_id/:value_id', controller: 'ShellTestLoaderController', template: 'l1/loader', cache: false },
      { state: 'shelltest-overlays', url: 'testing/shelltest/overlays/value_id/:value_id', controller: 'ShellTestOverlaysController', template: 'l1/overlays', cache: false },
      { state: 'shelltest-html', url: 'testing/shelltest/html/value_id/:value_id', controller: 'ShellTestHtmlController', template: 'l1/html', cache: false },
    ],
    [],
  );

  // A screen that needs the account: it opens the login at once when nobody is logged in.
  starter.controller('ShellTestAccountController', (scope: Scope) => {
    scope.events = [] as string[];
    scope.afterLogin = 0;
    scope.afterLogout = 0;
    for (const [name, label] of [
      [AUTH_EVENTS.loginSuccess, 'loginSuccess'],
      [AUTH_EVENTS.logoutSuccess, 'logoutSuccess'],
      [KV.EVENTS.AUTH.change, 'change'],
    ] as const) {
      scope.$on(name, (_event, payload) => scope.events.push(name === KV.EVENTS.AUTH.change ? `${label}:${payload.loggedIn}` : label));
    }
    scope.who = () => (Customer.customer ? `${Customer.customer.firstname} ${Customer.customer.lastname}` : '');
    scope.isStaff = () => Customer.isStaff('task');
    const login = () =>
      Customer.loginModal(scope, () => {
        scope.afterLogin++;
      });
    scope.login = login;
    scope.account = () => Customer.loginModal(scope, undefined, () => scope.afterLogout++);
    scope.logout = () => Customer.logout().catch((error: { message: string }) => (scope.error = error.message));
    if (!Customer.isLoggedIn()) void login();
  });

  starter.controller('ShellTestDialogsController', (scope: Scope) => {
    scope.log = [] as string[];
    scope.shortNote = () => {
      const opened = Date.now();
      void Dialog.alert('Thanks!', 'Saved', 'OK', 2350, 'shelltest').then(() => scope.log.push(`alert closed after ${Date.now() - opened}`));
    };
    scope.errorNote = () => void Dialog.alert('Error!', '<img src=x onerror="window.__xss=1"><b>not bold</b>', 'OK', -1, 'shelltest').then(() => scope.log.push('error closed'));
    scope.ask = () => void Dialog.confirm('Confirmation', 'Block this user?', ['YES', 'NO'], -1, 'shelltest').then((answer) => scope.log.push(`answer ${JSON.stringify(answer)}`));
  });

  starter.controller('ShellTestLoaderController', (scope: Scope) => {
    scope.error = '';
    const missing = () => $pwaRequest.get('shelltest/mobile_nothing/missing', { urlParams: { value_id: scope.$stateParams!.value_id } });
    // The usual pattern: show, request, hide when it settles.
    scope.loadWithHide = () => {
      Loader.show('Loading...');
      missing()
        .catch((error: { message: string }) => (scope.error = error.message))
        .finally(() => Loader.hide());
    };
    // A faulty caller: shows twice and hides once.
    scope.loadUnbalanced = () => {
      Loader.show();
      Loader.show('Loading...');
      missing()
        .catch((error: { message: string }) => (scope.error = error.message))
        .finally(() => Loader.hide());
    };
  });

  starter.controller('ShellTestOverlaysController', (scope: Scope) => {
    let note: ShellModal | null = null;
    scope.picked = '';
    scope.openNote = async () => {
      if (!note) {
        const modalScope = scope.$new();
        modalScope.text = '';
        modalScope.close = () => note?.hide();
        modalScope.openInfo = () => openInfo(modalScope);
        note = await Modal.fromTemplateUrl(key('modal/note'), { scope: modalScope, animation: 'slide-in-right-left' });
      }
      await note.show();
    };
    // A second modal over the note, bound to a child of the note's scope.
    let info: ShellModal | null = null;
    const openInfo = async (parent: Scope) => {
      if (!info) {
        const infoScope = parent.$new();
        infoScope.close = () => info?.hide();
        info = await Modal.fromTemplateUrl(key('modal/info'), { scope: infoScope, animation: 'slide-in-up' });
      }
      await info.show();
    };
    let actions: ShellPopover | null = null;
    scope.openActions = async (event: Event) => {
      // A new popover at each opening; the previous one goes.
      void actions?.remove();
      const popover = (actions = await Popover.fromItems([
        { icon: 'icon ion-edit', label: 'Edit', click: () => (scope.picked = 'edit') },
        { icon: 'icon ion-trash', label: 'Delete', click: () => (scope.picked = 'delete') },
      ]));
      await popover.show(event);
    };
  });

  starter.controller('ShellTestHtmlController', (scope: Scope) => {
    scope.html =
      '<p>Read <a href="https://example.com/article">the article</a> or <a href=" JaVaScRiPt:window.__xss=1">this</a>.</p>' +
      '<img src="x" onerror="window.__xss=1"><div class="gallery"><img src="/images/layouts/photo.svg" alt="fixture"></div>';
    scope.bindPictures = () => Lightbox.run('.shelltest-gallery');
  });

  templates.put(key('account'), AccountView);
  templates.put(key('dialogs'), DialogsView);
  templates.put(key('loader'), LoaderView);
  templates.put(key('overlays'), OverlaysView);
  templates.put(key('modal/note'), NoteModal);
  templates.put(key('modal/info'), InfoModal);
  templates.put(key('html'), HtmlView);

  // The sanitiser as the page runs it, for the attack table: the clean nodes are put
  // on the live page (where anything left would run), then described.
  (window as unknown as { __shellTest: unknown }).__shellTest = {
    /** The phone's back button. */
    back: () => hardwareBack(),
    /** The busy overlay, shown or hidden. */
    busy: (on: boolean) => (on ? Loader.show('Busy') : Loader.hide()),
    async sanitize(html: string) {
      const box = document.createElement('div');
      document.body.append(box);
      box.append(await sanitizeHtml(html));
      await new Promise((done) => setTimeout(done, 50));
      const summary = summarise(box);
      box.remove();
      return summary;
    },
  };
}
