// Icon class options of the home layouts ("ion-android-call", "ion-ios-location",
// "call", "fa fa-star"...). A class that names one of the icons below shows
// as that icon; any other stays a class list for the app's own icon font. Only
// the icons listed here are bundled (the whole set would weigh about 800 kB).
import {
  airplane, alarm, arrowForward, barbell, basket, bicycle, book, bookmark, briefcase, bus, business, cafe, calendar, call,
  camera, car, card, cart, chatbox, chatbubble, chatbubbles, checkmarkCircle, chevronForward, documentText, earth, fitness,
  flag, folder, gift, globe, happy, heart, helpCircle, home, images, informationCircle, leaf, link, location, logoFacebook,
  logoInstagram, logoLinkedin, logoTwitter, logoWhatsapp, logoX, logoYoutube, mail, map, medkit, musicalNotes, navigate,
  notifications, open, paw, people, person, pizza, play, pricetag, restaurant, school, search, settings, share, shirt, star,
  ticket, time, trophy, videocam, wallet, wine,
} from 'ionicons/icons';
import { classTokens } from './class-tokens';

const ICONS: Record<string, string> = {
  airplane, alarm, 'arrow-forward': arrowForward, barbell, basket, bicycle, book, bookmark, briefcase, bus, business, cafe,
  calendar, call, camera, car, card, cart, chatbox, chatbubble, chatbubbles, 'checkmark-circle': checkmarkCircle,
  'chevron-forward': chevronForward, 'document-text': documentText, earth, fitness, flag, folder, gift, globe, happy, heart,
  'help-circle': helpCircle, home, images, 'information-circle': informationCircle, leaf, link, location,
  'logo-facebook': logoFacebook, 'logo-instagram': logoInstagram, 'logo-linkedin': logoLinkedin, 'logo-twitter': logoTwitter,
  'logo-whatsapp': logoWhatsapp, 'logo-x': logoX, 'logo-youtube': logoYoutube, mail, map, medkit, 'musical-notes': musicalNotes,
  navigate, notifications, open, paw, people, person, pizza, play, pricetag, restaurant, school, search, settings, share, shirt,
  star, ticket, time, trophy, videocam, wallet, wine,
};

// Older icon names that the back office still sends.
const ALIASES: Record<string, string> = {
  telephone: 'call', phone: 'call', email: 'mail', envelope: 'mail', world: 'globe', pin: 'location', 'location-outline': 'location',
  clock: 'time', 'time-outline': 'time', info: 'information-circle', information: 'information-circle', 'arrow-right-c': 'arrow-forward',
  'arrow-right': 'arrow-forward', 'chevron-right': 'chevron-forward', 'external-link': 'open', 'open-outline': 'open', photos: 'images',
  image: 'images', music: 'musical-notes', 'musical-note': 'musical-notes', bell: 'notifications', gear: 'settings', 'settings-outline': 'settings',
  document: 'document-text', compose: 'document-text', chatboxes: 'chatbubbles', contact: 'person', contacts: 'people', cash: 'wallet',
  'logo-whatsapp-outline': 'logo-whatsapp', whatsapp: 'logo-whatsapp', facebook: 'logo-facebook', instagram: 'logo-instagram',
  twitter: 'logo-twitter', youtube: 'logo-youtube', linkedin: 'logo-linkedin',
};

function iconName(token: string): string | undefined {
  let name = token.toLowerCase().replace(/^ion(icon)?-/, '');
  name = name.replace(/^(ios|md|android)-/, '').replace(/^social-/, 'logo-');
  for (const candidate of [name, name.replace(/-(outline|sharp)$/, '')]) {
    if (ICONS[candidate]) return candidate;
    if (ALIASES[candidate]) return ALIASES[candidate];
  }
  return undefined;
}

/** The icon an option names: the bundled icon's data, or the class list to put on an `<i>`. */
export function optionIcon(value: unknown): { icon: string } | { classes: string[] } | null {
  const tokens = classTokens(value);
  if (tokens.length === 0) return null;
  for (const token of tokens) {
    const name = iconName(token);
    if (name) return { icon: ICONS[name] };
  }
  return { classes: tokens };
}
