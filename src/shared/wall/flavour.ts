// The two walls of posts built on one set of screens: the social wall (the
// older module `socialnetworks`) and the fan wall (the feature `fanwall2`).
// What differs between them is written here once, as flags; the screens and
// elements read the flags and never the wall's name.
import { $translate } from '@/shell';

export type WallKind = 'social' | 'fan';
export type WallTab = 'post' | 'nearby' | 'map' | 'gallery' | 'profile';

export interface WallFlavour {
  kind: WallKind;
  /** The backend module (first segment of the request paths), also the page code. */
  module: string;
  /** The translation context of the wall's texts. */
  context: string;
  /** Texts shown in another context than the wall's. */
  textContexts: Readonly<Record<string, string>>;
  /** The class prefix of the screens and elements (`<block>-post-item`, ...). */
  block: string;
  /** The root of the wall's template keys. */
  templates: string;
  /** The folder of its templates in the wall's own folder (as its bundle's template glob names them). */
  templateFolder: string;
  /** The names its controllers are registered under, by screen. */
  controllers: Readonly<{
    home: string;
    post: string;
    nearby: string;
    map: string;
    gallery: string;
    profile: string;
    newPost: string;
    comment: string;
    commentEdit: string;
    blocked: string;
    list?: string;
  }>;
  /** The wall's own states; the social wall's new post, comments, member and chat screens. */
  states: Readonly<{ home: string; newPost?: string; comment?: string; detail?: string; chat?: string }>;
  /** Members follow and befriend each other, keep a private profile, turn notifications off, open each other's page and chat. */
  social: boolean;
  /** The new post form is a screen of its own, or a modal over the wall. */
  newPost: 'screen' | 'modal';
  /** A post carries one picture, or as many as the wall's `limit`. */
  pictures: 'one' | 'many';
  /** The comment field tells the screen when the keyboard opens and closes (the comments screen goes full screen without it). */
  commentKeyboardEvents: boolean;
  /** The "Be the first to comment." text sits in a card in the card design. */
  emptyCommentsInCard: boolean;
  /** Post history: every entry by its date, or only the entries worth showing (`willPresentHistory`), by position. */
  postHistory: 'all' | 'presentable';
  /** A post's pictures open the full-screen picture modal, or the picture viewer on the post's own group (`<rel>-<id>`). */
  postPictures: 'fullscreen' | 'viewer';
  /** Post cards carry `rel` with this prefix and their id; none without it. */
  postRel?: string;
  /** The gallery and map tabs are padded in the card design. */
  padTabsInCard: boolean;
}

const socialTemplates = 'modules/socialnetworks/templates/l1/';
const fanTemplates = 'features/fanwall2/assets/templates/l1/';

export const SOCIAL_WALL: WallFlavour = {
  kind: 'social',
  module: 'socialnetworks',
  context: 'socialnetworks',
  textContexts: { 'Write your message...': 'fanwall', 'Write a comment...': 'fanwall', 'Disable Notification': 'journals' },
  block: 'socialnetworks',
  templates: socialTemplates,
  templateFolder: 'templates/l1/',
  controllers: {
    home: 'SocialnetworksHomeController',
    post: 'SocialnetworksPostController',
    nearby: 'SocialnetworksNearbyController',
    map: 'SocialnetworksMapController',
    gallery: 'SocialnetworksGalleryController',
    profile: 'SocialnetworksProfileController',
    newPost: 'SocialnetworksNewController',
    comment: 'SocialnetworksCommentController',
    commentEdit: 'SocialnetworksEditCommentController',
    blocked: 'SocialnetworksProfileBlockedUsersController',
    list: 'SocialnetworksListController',
  },
  states: { home: 'socialnetworks-home', newPost: 'socialnetworks-new', comment: 'socialnetworks-comment', detail: 'socialnetworks-detail', chat: 'socialnetworks-chat' },
  social: true,
  newPost: 'screen',
  pictures: 'one',
  commentKeyboardEvents: true,
  emptyCommentsInCard: false,
  postHistory: 'all',
  postPictures: 'fullscreen',
  padTabsInCard: false,
};

export const FAN_WALL: WallFlavour = {
  kind: 'fan',
  module: 'fanwall2',
  context: 'fanwall',
  textContexts: {},
  block: 'fanwall',
  templates: fanTemplates,
  templateFolder: 'assets/templates/l1/',
  controllers: {
    home: 'FanwallHomeController',
    post: 'FanwallPostController',
    nearby: 'FanwallNearbyController',
    map: 'FanwallMapController',
    gallery: 'FanwallGalleryController',
    profile: 'FanwallProfileController',
    newPost: 'FanwallNewController',
    comment: 'FanwallCommentController',
    commentEdit: 'FanwallEditCommentController',
    blocked: 'FanwallProfileBlockedUsersController',
  },
  states: { home: 'fanwall2-home' },
  social: false,
  newPost: 'modal',
  pictures: 'many',
  commentKeyboardEvents: false,
  emptyCommentsInCard: true,
  postHistory: 'presentable',
  postPictures: 'viewer',
  postRel: 'fanwall-gallery-',
  padTabsInCard: true,
};

/** The context a fixed text of the wall is translated in. */
export function textContext(flavour: WallFlavour, text: string): string {
  return flavour.textContexts[text] ?? flavour.context;
}

/** The template key of a wall's screen or modal, relative to its template root (`modal/post/history`). */
export function wallTemplate(flavour: WallFlavour, key: string): string {
  return flavour.templates + key;
}

/** A fixed text of the wall, translated in its context. */
export function wallText(flavour: WallFlavour, text: string): string {
  return $translate.instant(text, textContext(flavour, text));
}
