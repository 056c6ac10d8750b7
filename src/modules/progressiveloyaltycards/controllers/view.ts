// The loyalty cards: each card's points, and its terms in a modal.
import { modalSlot, screenTask, type Controller, type ModalSlot, type ScreenTask } from '@/shell';
import { ProgressiveLoyaltyCards, type LoyaltyCard } from '../services/progressiveloyaltycards';

export interface TermsModalMembers {
  card: LoyaltyCard;
  closeTCModal(): void;
}

export interface ProgressiveLoyaltyCardsViewScope {
  load: ScreenTask<{ page_title: string; cards: LoyaltyCard[] }>;
  terms: ModalSlot<TermsModalMembers>;
  openTerms(card: LoyaltyCard): void;
}

export const ProgressiveLoyaltyCardsViewController: Controller<ProgressiveLoyaltyCardsViewScope> = (scope, params) => {
  // The page id goes into the shared service before the task is built, because `find` reads it
  // from there when it makes its request.
  ProgressiveLoyaltyCards.setValueId(params.value_id);
  scope.load = screenTask(scope, (signal) => ProgressiveLoyaltyCards.find(signal));
  scope.terms = modalSlot<TermsModalMembers>(scope, { template: 'modules/progressiveloyaltycards/templates/l1/term_conditions' });
  // The modal gets the tapped card and its own way to close; `void` drops the results of opening
  // and closing, so both handlers return nothing.
  scope.openTerms = (card) => void scope.terms.open({ card, closeTCModal: () => void scope.terms.close() });
};
