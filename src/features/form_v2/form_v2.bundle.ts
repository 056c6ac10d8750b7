// Bundle of the Form feature: its home screen, its modals, the form elements and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { Form2Clickwrap, Form2Location, Form2Pictures } from '@/shared/form2';
import { Form2HomeController } from './controllers/form_v2';
import css from './form_v2.css?inline';

defineFeatureBundle('form_v2', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { Form2HomeController },
  directives: { 'form2-clickwrap': Form2Clickwrap, 'form2-location': Form2Location, 'form2-pictures': Form2Pictures },
  css,
});
