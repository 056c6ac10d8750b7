// The picture of a feature whose page has none of its own: a tile of the
// feature's kind (its icon on a coloured square), shipped with the app, so a
// home tile is never an empty box. Each picture is a file of its own, fetched
// only by a layout that shows it.

const FILES = import.meta.glob<string>('./feature-icons/*.svg', { query: '?url&no-inline', import: 'default', eager: true });

/** The picture of each feature code; any other code gets the generic one. */
const BY_CODE: Record<string, string> = {
  task: 'checkbox',
  tickets: 'help-circle',
  booking_pro: 'calendar',
  eventpro: 'calendar',
  whatsapporder: 'bag',
  commerce_pro: 'bag',
  m_commerce: 'bag',
  xdelivery: 'bag',
  woocommerce: 'bag',
  journals: 'book',
  zunaarchive: 'book',
  zunaexam: 'school',
  dropbox_sync: 'folder',
  customslider: 'images',
  previewer: 'images',
  bmi: 'fitness',
  insulin: 'fitness',
  push_notification: 'notifications',
  zunareminder: 'notifications',
  inbox: 'notifications',
  messaging: 'chatbubbles',
  community: 'chatbubbles',
  tawklivechat: 'chatbubbles',
  socialnetworks: 'chatbubbles',
  fanwall2: 'images',
  chatrooms: 'chatbubbles',
  crm_module: 'briefcase',
  vuvirizforms: 'document-text',
  form_v2: 'document-text',
  preciseform: 'document-text',
  surveys: 'document-text',
  claims: 'receipt',
  classifieds2: 'pricetags',
  gstable: 'grid',
  inapplink: 'link',
  loginredirect: 'link',
  speedometer: 'speedometer',
  level: 'podium',
  ewallet: 'wallet',
  subscriptionaddon: 'wallet',
  progressiveloyaltycards: 'wallet',
  invitefriend: 'person-add',
  phonebook: 'person-add',
  vadorad: 'car',
  zunashipday: 'car',
  vidadore: 'lock-closed',
  inventorystock: 'cube',
  radio: 'radio',
};
const GENERIC = 'apps';

function file(name: string): string | undefined {
  return FILES[`./feature-icons/${name}.svg`];
}

/** The name of the picture a feature code shows (the generic one for a code the table does not know). */
export function featureIconName(code: unknown): string {
  const name = typeof code === 'string' && Object.prototype.hasOwnProperty.call(BY_CODE, code) ? BY_CODE[code] : undefined;
  return name !== undefined && file(name) ? name : GENERIC;
}

/** The absolute address of the feature's own picture. */
export function featurePicture(code: unknown): string {
  return new URL(file(featureIconName(code))!, document.baseURI).href;
}
