// Bundle of the In-App Link feature: its controller, template and style sheet.
import { defineFeatureBundle } from '@/shell';
import { InappLinkViewController } from './controllers/inapplink';
import css from './inapplink.css?inline';

defineFeatureBundle('inapplink', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { InappLinkViewController },
  css,
});
