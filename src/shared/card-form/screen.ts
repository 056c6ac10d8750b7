// The card form on a screen: its model, the expiry years it offers, whether
// it was submitted, and taking the card out of it. A taken card leaves the
// form at once (emptied, not submitted); a form with a wrong field shows its
// messages and gives nothing. Whatever was typed is emptied when the screen ends.
import type { Scope } from '@/shell';
import type { CardDetails } from '@/shared/card-service';
import { cardDetails, cardYears, clearCardForm, emptyCardForm, type CardFormData } from './rules';

export interface CardFormScope {
  formData: CardFormData;
  years: { value: number }[];
  stripeform: { submitted: boolean };
}

export interface CardFormScreen {
  /** The card details, the form emptied; null (its messages shown) while a field is not right. */
  takeCard(): CardDetails | null;
}

export function cardFormScreen(scope: Scope<CardFormScope>): CardFormScreen {
  scope.formData = emptyCardForm();
  scope.years = cardYears();
  scope.stripeform = { submitted: false };
  scope.$onDestroy(() => clearCardForm(scope.formData));
  return {
    takeCard() {
      scope.stripeform.submitted = true;
      const card = cardDetails(scope.formData);
      if (!card) return null;
      clearCardForm(scope.formData);
      scope.stripeform.submitted = false;
      return card;
    },
  };
}
