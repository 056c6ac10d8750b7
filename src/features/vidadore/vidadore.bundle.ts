// Bundle of the Vidadore feature: its controllers, templates and start service.
import { defineFeatureBundle } from '@/shell';
import './controllers/vidadore';
import { createVidadore } from './services/vidadore';

defineFeatureBundle('vidadore', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  factories: { Vidadore: createVidadore },
});
