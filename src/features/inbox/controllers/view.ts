// The message screen: a message made of content blocks, its head card and its
// bar (the templates the backend names, from our own list only), sharing, a
// refresh, and the way to the reply screen.
import { $pwaRequest, Nav, Share, screenAction, screenTask, withLoader, type Controller, type ScreenAction, type ScreenTask, type ViewerPicture } from '@/shell';
import { cmsGallery, type CmsBlock } from '@/shared/cms';
import { CONTEXT, Inbox, STATES, type InboxContent, type InboxMessage } from '../services/inbox';
import { messageIdOf, NO_MESSAGE } from '../services/message-id';

export interface InboxViewScope {
  value_id: string;
  message_id: string;
  page_title: string;
  message: InboxMessage;
  blocks: CmsBlock[];
  /** The pictures of the image and slider blocks, for the full-screen viewer. */
  gallery: ViewerPicture[];
  template_header: string;
  template_tabs: string;
  footer_is_tabs: boolean;
  module_code: string;
  social_sharing_active: boolean;
  can_reply: boolean;
  readonly is_loading: boolean;
  load: ScreenTask<InboxContent>;
  /** Loads the message; `refresh` asks for a fresh answer and shows the wait over what is there. */
  loadContent(refresh?: boolean): Promise<void>;
  share: ScreenAction<[], unknown>;
  /** Opens the reply screen. */
  reply(): void;
  /** Back to the member's messages. */
  openInbox(): void;
}

export const InboxViewController: Controller<InboxViewScope> = (scope, params) => {
  Inbox.setValueId(params.value_id);
  scope.value_id = String(params.value_id ?? '');
  scope.message_id = messageIdOf(params.message_id);
  scope.page_title = '';
  scope.message = { title: '', created_at: '' };
  scope.blocks = [];
  scope.gallery = [];
  scope.template_header = '';
  scope.template_tabs = '';
  scope.footer_is_tabs = false;
  scope.module_code = '';
  scope.social_sharing_active = false;
  scope.can_reply = false;
  let shareUrl = '';

  let fresh = false;
  scope.load = screenTask(
    scope,
    async (signal) => {
      if (!scope.message_id) return $pwaRequest.reject(NO_MESSAGE);
      const content = await Inbox.load(scope.message_id, { refresh: fresh, signal });
      scope.page_title = content.page_title;
      scope.message = content.message;
      scope.blocks = content.blocks;
      scope.gallery = cmsGallery(content.blocks);
      scope.template_header = content.template_header;
      scope.template_tabs = content.template_tabs;
      scope.footer_is_tabs = content.footer_is_tabs;
      scope.module_code = content.module_code;
      scope.social_sharing_active = content.social_sharing_active;
      scope.can_reply = content.can_reply;
      shareUrl = content.share_url;
      return content;
    },
    { immediate: false, expose: { loading: 'is_loading' } },
  );

  scope.loadContent = async (refresh = false) => {
    fresh = refresh;
    const run = scope.load.run();
    // Over a message already shown the wait is the busy overlay; the first load shows the screen's spinner.
    await (refresh && scope.load.loaded ? withLoader(run) : run);
  };

  scope.share = screenAction(
    scope,
    () => Share.share({ title: scope.message.title, text: scope.message.title, url: shareUrl, dialogTitle: scope.message.title }, { context: CONTEXT }),
    { context: CONTEXT, busy: 'none' },
  );

  scope.reply = () => void Nav.go(STATES.comment, { value_id: scope.value_id, message_id: scope.message_id });
  scope.openInbox = () => void Nav.go(STATES.list, { value_id: scope.value_id });

  void scope.loadContent();
};
