// Bundle of the precise form: the form page, the confirmation page and their style sheet.
import { defineModuleBundle } from '@/shell';
import { PreciseFormConfirmController } from './controllers/confirm';
import { PreciseFormViewController } from './controllers/view';
import css from './preciseform.css?inline';

defineModuleBundle('preciseform', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { PreciseFormViewController, PreciseFormConfirmController },
  css,
});
