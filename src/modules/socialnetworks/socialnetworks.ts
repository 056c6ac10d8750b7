// States of the social wall: its home (the tabs), the new post screen, a post's
// comments and a member's screen. No feature manifest of the app declares them,
// so they are registered as a shell module, with addresses of the manifests'
// form (module, area, action, then name/value pairs).
import { Features, type RouteRecord } from '@/shell/loader';

const routes: RouteRecord[] = [
  { state: 'socialnetworks-home', url: 'socialnetworks/mobile_home/index/value_id/:value_id', controller: 'SocialnetworksHomeController', template: 'modules/socialnetworks/templates/l1/home', root: true, cache: false },
  { state: 'socialnetworks-new', url: 'socialnetworks/mobile_post/new/value_id/:value_id/post_id/:post_id', controller: 'SocialnetworksNewController', template: 'modules/socialnetworks/templates/l1/tabs/new', cache: false },
  { state: 'socialnetworks-comment', url: 'socialnetworks/mobile_comment/index/value_id/:value_id/post_id/:post_id', controller: 'SocialnetworksCommentController', template: 'modules/socialnetworks/templates/l1/tabs/comment', cache: false },
  { state: 'socialnetworks-detail', url: 'socialnetworks/mobile_detail/index/value_id/:value_id/customer_id/:customer_id', controller: 'SocialnetworksDetailController', template: 'modules/socialnetworks/templates/l1/detail', cache: false },
  { state: 'socialnetworks-chat', url: 'socialnetworks/mobile_chat/index/value_id/:value_id/customer_id/:customer_id/module/:module', controller: 'SocialnetworksChatController', template: 'modules/socialnetworks/templates/l1/chat', cache: false },
  { state: 'socialnetworks-chat-history', url: 'socialnetworks/mobile_chat/history/value_id/:value_id/module/:module', controller: 'SocialnetworksChatHistoryController', template: 'modules/socialnetworks/templates/l1/tabs/chat-history', cache: false },
];

Features.registerShellModule('socialnetworks', routes, ['./modules/socialnetworks/socialnetworks.bundle.min']);
