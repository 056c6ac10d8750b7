// Bundle of the Form feature: its home screen, its modals and its style sheet.
import { defineFeatureBundle } from '@/shell';
import { Form2HomeController } from './controllers/form_v2';
import css from './form_v2.css?inline';

defineFeatureBundle('form_v2', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { Form2HomeController },
  css,
});
