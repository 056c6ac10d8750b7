// What the three screens share: the page they belong to, set from the state's
// parameters (a state entered directly names its page too), and the wait
// shown over a screen while its list or record loads.
import { $translate, withLoader } from '@/shell';
import { CONTEXT, WhatsAppOrder } from './whatsapporder';

export interface CatalogueScreen {
  value_id: string;
}

export function catalogueScreen(scope: CatalogueScreen, params: Record<string, string>): void {
  WhatsAppOrder.setValueId(params.value_id);
  scope.value_id = WhatsAppOrder.value_id;
}

/** The busy overlay with "Loading..." while a screen's main load runs. */
export function loading<T>(work: Promise<T>): Promise<T> {
  return withLoader(work, $translate.instant('Loading...', CONTEXT));
}
