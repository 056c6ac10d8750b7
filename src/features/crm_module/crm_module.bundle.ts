// Bundle of the CRM Module feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/crm_module';

defineFeatureBundle('crm_module', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
