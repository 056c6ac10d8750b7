// Icon names used by the app's options and screens ("ion-android-home",
// "icon ion-ios-arrow-back", "ion-edit", "call"...), mapped to the icons that
// ship with the app. Each icon's picture is its own small chunk, loaded the
// first time a screen shows it, so only icons in use are ever fetched and none
// weighs on the start.
import { classTokens } from './class-tokens';

// The icons the app ships: one lazily loaded module per picture.
const PICTURES = import.meta.glob<string>(
  '/node_modules/ionicons/dist/svg/{accessibility,add,airplane,alarm,albums,alert-circle,apps,archive,arrow-back,arrow-down,arrow-forward,arrow-redo,arrow-undo,arrow-up,attach,bag,ban,bar-chart,barbell,barcode,basket,bed,beer,bicycle,boat,book,bookmark,bookmarks,briefcase,brush,build,bulb,bus,business,cafe,calculator,calendar,call,camera,car,card,caret-down,caret-up,cart,cash,chatbox,chatbubble,chatbubbles,checkbox,checkmark,checkmark-circle,checkmark-done,chevron-back,chevron-down,chevron-forward,chevron-up,clipboard,close,close-circle,cloud-download,cloud-upload,cog,compass,copy,create,cut,document,document-text,download,earth,ellipsis-horizontal,ellipsis-vertical,exit,eye,eye-off,female,film,filter,fitness,flag,flash,flask,folder,funnel,game-controller,gift,globe,grid,hand-left,happy,headset,heart,heart-dislike,help-circle,home,hourglass,image,images,information-circle,key,laptop,leaf,library,link,list,locate,location,lock-closed,lock-open,log-in,log-out,magnet,mail,male,man,map,medal,medkit,megaphone,menu,mic,moon,musical-note,musical-notes,navigate,newspaper,notifications,open,options,paper-plane,paw,pause,pencil,people,person,person-add,person-remove,phone-portrait,pie-chart,pin,pizza,planet,play,podium,power,pricetag,pricetags,print,pulse,qr-code,radio-button-off,radio-button-on,reader,receipt,refresh,reload,remove,remove-circle,restaurant,ribbon,rocket,sad,save,school,search,send,settings,share,share-social,shield,shirt,square,star,star-half,stats-chart,stop,stopwatch,storefront,sunny,sync,thumbs-down,thumbs-up,ticket,time,timer,today,train,trash,trophy,tv,umbrella,videocam,volume-high,volume-mute,walk,wallet,warning,water,wifi,wine,woman,logo-android,logo-apple,logo-facebook,logo-google,logo-instagram,logo-linkedin,logo-pinterest,logo-skype,logo-snapchat,logo-tiktok,logo-twitter,logo-whatsapp,logo-x,logo-youtube,logo-vimeo}.svg',
  { query: '?raw', import: 'default' },
);

// Keyed by icon name, made on first use so that merely importing this module costs nothing.
let shipped: Map<string, () => Promise<string>> | undefined;
const SHIPPED = {
  get(name: string) {
    shipped ??= new Map(Object.entries(PICTURES).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), load]));
    return shipped.get(name);
  },
  has(name: string) {
    return SHIPPED.get(name) !== undefined;
  },
  keys() {
    SHIPPED.get('');
    return shipped!.keys();
  },
};

// Older names (the first icon set's, the back office's) for the icons above.
const ALIASES: Record<string, string> = {
  // the iOS arrows
  'ios-arrow-back': 'chevron-back', 'ios-arrow-forward': 'chevron-forward', 'ios-arrow-up': 'chevron-up', 'ios-arrow-down': 'chevron-down',
  'ios-arrow-left': 'chevron-back', 'ios-arrow-right': 'chevron-forward',
  // actions
  edit: 'create', compose: 'create', 'trash-a': 'trash', 'trash-b': 'trash', delete: 'trash', 'close-round': 'close', 'close-circled': 'close-circle',
  'close-empty': 'close', cancel: 'close-circle', 'checkmark-round': 'checkmark', 'checkmark-empty': 'checkmark', 'checkmark-circled': 'checkmark-circle',
  done: 'checkmark', 'done-all': 'checkmark-done', plus: 'add', 'plus-round': 'add', 'plus-empty': 'add', 'plus-circled': 'add', 'add-circle': 'add',
  minus: 'remove', 'minus-round': 'remove', 'minus-empty': 'remove', 'minus-circled': 'remove-circle', loop: 'sync', 'refresh-empty': 'refresh',
  upload: 'cloud-upload', 'cloud-upload': 'cloud-upload', printer: 'print', paperclip: 'attach', 'share-alt': 'share-social', 'paper-airplane': 'paper-plane',
  'create-outline': 'create', 'exit-outline': 'exit', 'more-vertical': 'ellipsis-vertical', 'more-horizontal': 'ellipsis-horizontal', more: 'ellipsis-horizontal',
  navicon: 'menu', 'navicon-round': 'menu', 'drag': 'menu', 'qr-scanner': 'qr-code', 'eye-disabled': 'eye-off', locked: 'lock-closed', lock: 'lock-closed',
  unlocked: 'lock-open', unlock: 'lock-open', 'log-in': 'log-in', 'log-out': 'log-out', 'sign-out': 'log-out', 'sign-in': 'log-in', logout: 'log-out',
  // arrows
  'arrow-left-a': 'arrow-back', 'arrow-left-b': 'caret-back', 'arrow-left-c': 'arrow-back', 'arrow-right-a': 'arrow-forward', 'arrow-right-b': 'caret-forward',
  'arrow-right-c': 'arrow-forward', 'arrow-right': 'arrow-forward', 'arrow-up-a': 'arrow-up', 'arrow-up-b': 'caret-up', 'arrow-up-c': 'arrow-up',
  'arrow-down-a': 'arrow-down', 'arrow-down-b': 'caret-down', 'arrow-down-c': 'arrow-down', 'arrow-dropdown': 'caret-down', 'arrow-dropup': 'caret-up',
  'chevron-left': 'chevron-back', 'chevron-right': 'chevron-forward', 'arrow-back': 'arrow-back', 'arrow-forward': 'arrow-forward', back: 'chevron-back',
  // people and talk
  'person-stalker': 'people', personadd: 'person-add', contact: 'person', contacts: 'people', chat: 'chatbubbles', chatboxes: 'chatbubbles',
  'chatbubble-working': 'chatbubble', email: 'mail', envelope: 'mail', 'email-unread': 'mail', telephone: 'call', phone: 'call', 'phone-portrait': 'phone-portrait',
  bell: 'notifications', notifications: 'notifications', 'heart-broken': 'heart-dislike', favorite: 'heart', thumbsup: 'thumbs-up', thumbsdown: 'thumbs-down',
  // places and time
  world: 'globe', 'world-outline': 'globe', pin: 'location', 'location-outline': 'location', 'navigate-outline': 'navigate', clock: 'time', 'time-outline': 'time',
  calendar: 'calendar', 'calendar-outline': 'calendar', 'alarm-clock': 'alarm', 'model-s': 'car', plane: 'airplane', bicycle: 'bicycle', 'subway': 'train',
  // things
  'gear-a': 'settings', 'gear-b': 'cog', gear: 'settings', 'settings-outline': 'settings', options: 'options', photos: 'images', image: 'image', picture: 'image',
  music: 'musical-notes', 'music-note': 'musical-note', 'musical-note': 'musical-note', microphone: 'mic', 'volume-up': 'volume-high', 'volume-off': 'volume-mute',
  document: 'document-text', paper: 'document-text', 'filing': 'archive', folder: 'folder', cash: 'cash', 'pricetag': 'pricetag', fork: 'restaurant',
  'knife': 'restaurant', coffee: 'cafe', wineglass: 'wine', 'ribbon-a': 'ribbon', 'ribbon-b': 'ribbon', 'speakerphone': 'megaphone', 'film-marker': 'film',
  'information-circled': 'information-circle', information: 'information-circle', info: 'information-circle', 'help-circled': 'help-circle', help: 'help-circle',
  'alert-circled': 'alert-circle', alert: 'alert-circle', 'external-link': 'open', 'open-outline': 'open', 'university': 'school',
  'checkbox-outline': 'checkbox', 'checkbox-blank': 'square', 'checkbox-outline-blank': 'square', 'stats-bars': 'stats-chart', 'pie-graph': 'pie-chart',
  'ios-list': 'list', 'list-outline': 'list', 'bag-outline': 'bag', basket: 'basket', whatsapp: 'logo-whatsapp', facebook: 'logo-facebook',
  instagram: 'logo-instagram', twitter: 'logo-twitter', youtube: 'logo-youtube', linkedin: 'logo-linkedin',
};

const PREFIX = /^(ion|ionicon|icon)-/;
const PLATFORM = /^(ios|md|android)-/;
const VARIANT = /-(outline|sharp|filled|round|empty)$/;

function nameOf(token: string): string | undefined {
  const lower = token.toLowerCase();
  // A bare word counts only when it is itself an icon's name ("call", "telephone").
  if (!PREFIX.test(lower) && !SHIPPED.has(lower) && !ALIASES[lower]) return undefined;
  const named = lower.replace(PREFIX, '');
  // A few names looked different on one platform (the iOS arrows are chevrons).
  const own = ALIASES[named.replace(VARIANT, '')];
  if (PLATFORM.test(named) && own && SHIPPED.has(own)) return own;
  const name = named.replace(PLATFORM, '');
  const candidates = [name, name.replace(/^social-/, 'logo-')];
  for (const candidate of [...candidates, ...candidates.map((c) => c.replace(VARIANT, ''))]) {
    if (SHIPPED.has(candidate)) return candidate;
    const alias = ALIASES[candidate];
    if (alias && SHIPPED.has(alias)) return alias;
  }
  return undefined;
}

/** The shipped icon an icon class names ("ion-android-home" \u2192 "home"), or undefined when it names none. */
export function iconFor(name: unknown): string | undefined {
  for (const token of classTokens(name)) {
    const found = nameOf(token);
    if (found) return found;
  }
  return undefined;
}

const loaded = new Map<string, string>();
const loading = new Map<string, Promise<string | undefined>>();

/** The picture of a shipped icon as an SVG data address, when it has already been loaded. */
export function iconPicture(icon: string): string | undefined {
  return loaded.get(icon);
}

/** Loads the picture of a shipped icon (once); undefined for a name that ships no icon or a failed load. */
export function loadIconPicture(icon: string): Promise<string | undefined> {
  const done = loaded.get(icon);
  if (done) return Promise.resolve(done);
  const load = SHIPPED.get(icon);
  if (!load) return Promise.resolve(undefined);
  let pending = loading.get(icon);
  if (!pending) {
    pending = load()
      .then((svg) => {
        const picture = 'data:image/svg+xml;utf8,' + svg;
        loaded.set(icon, picture);
        return picture;
      })
      .catch((error: unknown) => {
        console.warn(`icon ${icon} could not be loaded`, error);
        return undefined;
      })
      .finally(() => loading.delete(icon));
    loading.set(icon, pending);
  }
  return pending;
}

/** The names of every icon the app ships. */
export function shippedIcons(): string[] {
  return [...SHIPPED.keys()];
}
