// The advert form of the member's shop, in its modal: the form the backend gives, checked for its
// required fields, then sent; the shop's adverts load again once it is online. The modal's
// template runs this controller under the modal's scope, a child of the shop's.
import { Dialog, screenAction, screenTask, type Controller, type ScreenTask } from '@/shell';
import { initialValues, missingFields, pristine, type Field2 } from '@/shared/form2';
import { Classifieds2 } from '../services/classifieds2';
import { CONTEXT } from '../services/feature';
import type { Classifieds2ShopScope } from './shop';

export interface Classifieds2UpsertScope extends Classifieds2ShopScope {
  formLoad: ScreenTask<Field2[][]>;
  /** The form's sections, once loaded. */
  readonly sections: Field2[][] | undefined;
  /** Every field of the form. */
  fields(): Field2[];
  submit(): Promise<void>;
  close(): void;
}

export const Classifieds2UpsertController: Controller<Classifieds2UpsertScope> = (scope) => {
  let initial = new Map<string, Field2['value']>();
  scope.formLoad = screenTask(
    scope,
    async (signal) => {
      const sections = await Classifieds2.advertForm(signal);
      initial = initialValues(sections.flat());
      return sections;
    },
    { expose: { data: 'sections' } },
  );
  scope.fields = () => scope.sections?.flat() ?? [];

  // What was typed stays after a refusal, for another try.
  const save = screenAction(scope, () => Classifieds2.saveAdvert(scope.fields(), scope.$signal), { context: CONTEXT, errorTitle: 'Error' });
  scope.submit = async () => {
    const missing = missingFields(scope.fields());
    if (missing.length > 0) {
      void Dialog.alert('Error', `Please fill in: ${missing.map((f) => f.label).join(', ')}`, 'OK', -1, CONTEXT);
      return;
    }
    const message = await save();
    if (message === undefined) return;
    pristine(scope.fields(), initial);
    scope.close();
    void Dialog.alert('Thanks!', message || 'Your advert is online.', 'OK', 2350, CONTEXT);
    void scope.load.run();
  };
};
