// Bundle of the Invite A Friend feature: its controllers, templates and style sheet.
import { defineFeatureBundle } from '@/shell';
import './controllers/invitefriend';

defineFeatureBundle('invitefriend', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
});
