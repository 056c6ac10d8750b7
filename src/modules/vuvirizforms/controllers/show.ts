// The read-only record screen: one record of a form instance with the record form's sections and field
// renderers, every control read-only whoever looks, and no action.
import { markRaw } from 'vue';
import { $translate, screenTask, type Controller, type RequestError, type ScreenTask } from '@/shell';
import { SignaturePads, type FormCustomer, type FormScopeMembers, type FormSection, type FormSettings, type RuleContext } from '@/shared/forms';
import { VuvirizForms, type FormRecordReply } from '@/shared/record-form';
import { applyFormReply, clearForm } from '../services/form-screen';

export interface VuvirizFormsShowScope extends FormScopeMembers {
  value_id: string;
  record_id: string;
  page_title: string;
  settings: FormSettings;
  sections: FormSection[];
  customer: FormCustomer | null;
  can_take_pictures: boolean;
  load: ScreenTask<FormRecordReply>;
  readonly is_loading: boolean;
  rules: RuleContext;
}

// The fields of the read-only view call none of the handlers; they are there for the shared field components.
const nothing = () => undefined;

export const VuvirizFormsShowController: Controller<VuvirizFormsShowScope> = (scope, params) => {
  scope.value_id = String(params.value_id ?? '');
  scope.record_id = String(params.id ?? '');
  clearForm(scope);
  scope.rules = { profile: 'readonly-view', can_take_pictures: false };
  scope.pads = markRaw(new SignaturePads());
  Object.assign(scope, { getLocation: nothing, getScan: nothing, getLocationAddress: nothing, onClick: nothing, takePicture: nothing, clearSignaturePad: nothing });

  scope.load = screenTask(
    scope,
    async (signal) => {
      // Without a row key the backend would give an empty new record, which is nothing to show.
      if (scope.record_id === '') throw { message: $translate.instant('This record does not exist.') } satisfies RequestError;
      const reply = await VuvirizForms.find(scope.value_id, scope.record_id, signal);
      applyFormReply(scope, reply);
      scope.rules = { profile: 'readonly-view', can_take_pictures: scope.can_take_pictures };
      return reply;
    },
    { expose: { loading: 'is_loading' } },
  );
};
