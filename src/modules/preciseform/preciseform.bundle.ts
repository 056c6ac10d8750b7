// Bundle of the precise form: the form page, the confirmation page, the form element and its inputs.
import { defineModuleBundle } from '@/shell';
import { PreciseFormConfirmController, PreciseFormViewController } from './controllers/preciseform';
import PreciseForm from './directives/PreciseForm.vue';
import css from './preciseform.css?inline';

defineModuleBundle('preciseform', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { PreciseFormViewController, PreciseFormConfirmController },
  directives: { 'precise-form': PreciseForm },
  css,
});
