// The card payment page: four fields that stay empty outside their limits,
// and "Proceed", which sends nothing while a field is empty. The card goes to
// the card service for a token; the fields are emptied before anything else.
import { Nav, isAborted, screenAction, screenTask, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { createCardToken } from '@/shared/card-service';
import { STATES, Woocommerce, cardComplete, withinLimits, type PluginCard, type ShopTexts } from '../services/woocommerce';

export interface WoocommerceStripeScope {
  page_title: string;
  load: ScreenTask<ShopTexts>;
  card: PluginCard;
  /** Keeps a field's value only within its limits. */
  limit(field: keyof PluginCard): void;
  proceed: ScreenAction<[], unknown>;
}

export const WoocommerceStripeController: Controller<WoocommerceStripeScope> = (scope, params) => {
  Woocommerce.setValueId(params.value_id);
  scope.page_title = '';
  scope.card = { number: '', exp_month: '', exp_year: '', cvc: '' };
  const clear = () => Object.assign(scope.card, { number: '', exp_month: '', exp_year: '', cvc: '' });
  scope.$onDestroy(clear);
  scope.load = screenTask(scope, async (signal) => {
    const texts = await Woocommerce.texts(signal);
    scope.page_title = texts.page_title;
    return texts;
  });
  scope.limit = (field) => (scope.card[field] = withinLimits(field, scope.card[field]));
  scope.proceed = screenAction(scope, async () => {
    for (const field of Object.keys(scope.card) as (keyof PluginCard)[]) scope.limit(field);
    if (!cardComplete(scope.card)) return;
    const { number, exp_month, exp_year, cvc } = scope.card;
    clear();
    let paid = false;
    try {
      const token = await createCardToken({ number, exp_month: Number(exp_month), exp_year: Number(exp_year), cvc }, scope.$signal);
      paid = await Woocommerce.proceed(token.id, scope.$signal);
    } catch (error) {
      if (isAborted(error)) return;
    }
    await Nav.go(paid ? STATES.success : STATES.cancel, { value_id: Woocommerce.value_id }, { removeBehind: true });
  });
};
