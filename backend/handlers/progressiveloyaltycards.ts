// Loyalty cards of a page: each card's points (plain and validated) and its
// terms and conditions, which are HTML of the back office.
import { Type, type Static } from 'typebox';
import { defineModule } from '../lib/module';
import { featurePages } from '../lib/pages';

const Card = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  name: Type.String({ minLength: 1 }),
  points: Type.Integer({ minimum: 1, description: 'points on a full card' }),
  validated: Type.Integer({ minimum: 0, default: 0, description: 'points validated so far' }),
  term_conditions: Type.String({ default: '', description: 'HTML' }),
});
type Card = Static<typeof Card>;

const pages = featurePages<Card[]>('progressiveloyaltycards', { absent: () => [] });

export default defineModule('progressiveloyaltycards', {
  seed: Type.Record(Type.String({ pattern: '^[0-9]+$' }), Type.Array(Card), { description: 'the loyalty cards of each page, by `value_id`' }),
  pages,
}).get('mobile_view/find', { caller: 'anyone', query: Type.Object({ value_id: Type.Integer() }) }, ({ app, data, query }) => {
  const { page, seeded } = pages.of(app, data, query.value_id);
  return { success: true, page_title: page.name, cards: seeded };
});
