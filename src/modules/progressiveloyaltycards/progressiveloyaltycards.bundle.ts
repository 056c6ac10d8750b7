// Bundle of the loyalty cards: the cards screen, the terms modal and the style sheet.
import { defineModuleBundle } from '@/shell';
import { ProgressiveLoyaltyCardsViewController } from './controllers/view';
import css from './progressiveloyaltycards.css?inline';

defineModuleBundle('progressiveloyaltycards', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { ProgressiveLoyaltyCardsViewController },
  css,
});
