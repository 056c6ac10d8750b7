// The place search behind the app's address fields: a few seeded places per
// app, found by the words typed (any case, with or without accents), each
// with its address in parts and its position. It stands in for an outside
// place service, so the app never calls one.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';

const Place = Type.Object(
  {
    name: Type.String({ maxLength: 120, description: 'What the place is called; empty for a plain address.' }),
    address: Type.String({ minLength: 1, maxLength: 240, description: 'The whole address, as the field shows it once chosen.' }),
    city: Type.String({ default: '', maxLength: 120, description: 'Parts of the address, for forms that keep them apart.' }),
    state: Type.String({ default: '', maxLength: 120 }),
    country: Type.String({ default: '', maxLength: 120 }),
    post_code: Type.String({ default: '', maxLength: 20 }),
    latitude: Type.Number({ minimum: -90, maximum: 90, description: 'The position, in degrees.' }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
  },
  { additionalProperties: false },
);
/** A place as the search gives it: its seed entry with its key as `id`. */
type PlaceRecord = Static<typeof Place> & { id: string };

/** The most places one search gives. */
export const MAX_PLACES = 5;

/** Lower case, without accents, words split on anything that is not a letter or digit. */
function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/**
 * The places whose words begin with every word typed, best first: those whose
 * name begins with the text, then the others, each in seed order.
 */
export function searchPlaces(places: readonly PlaceRecord[], query: string): PlaceRecord[] {
  const wanted = words(query);
  if (wanted.length === 0) return [];
  const found = places.filter((place) => {
    const own = words(`${place.name} ${place.address} ${place.city} ${place.state} ${place.country} ${place.post_code}`);
    return wanted.every((word) => own.some((w) => w.startsWith(word)));
  });
  const first = words(query).join(' ');
  const nameFirst = (place: PlaceRecord) => (words(place.name).join(' ').startsWith(first) ? 0 : 1);
  return found
    .map((place, order) => ({ place, order }))
    .sort((a, b) => nameFirst(a.place) - nameFirst(b.place) || a.order - b.order)
    .slice(0, MAX_PLACES)
    .map(({ place }) => place);
}

export default defineModule('places', {
  seed: Type.Record(Type.String(), Place, { description: 'the places the address search finds in this app, by id' }),
  check(places, ctx) {
    for (const id of Object.keys(places)) if (!/^[a-z0-9-]{1,60}$/.test(id)) ctx.fail(id, 'is no place id (lower-case letters, digits and "-", up to 60)');
  },
}).get(
  'mobile_search/find',
  { caller: 'anyone', query: Type.Object({ query: Type.String({ minLength: 1, maxLength: 100 }) }) },
  ({ data, query }) => ({ success: true, places: searchPlaces(Object.entries(data).map(([id, place]) => ({ id, ...place })), query.query) }),
);
