// Bundle of the BMI Calculator feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/bmi';

defineFeatureBundle('bmi', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
