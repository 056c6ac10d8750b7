// Bundle of the order-by-chat feature: its three screens, its service and its style sheet.
import { defineFeatureBundle, starter } from '@/shell';
import { WhatsAppOrderViewController } from './controllers/whatsapporder';
import { CategoryViewController } from './controllers/category';
import { ProductViewController } from './controllers/product';
import { lineBreak, WhatsAppOrder } from './services/whatsapporder';
import css from './whatsapporder.css?inline';

defineFeatureBundle('whatsapporder', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { WhatsAppOrderViewController, CategoryViewController, ProductViewController },
  factories: { WhatsAppOrder },
  css,
});

// The description filter, under its name for the views that look filters up.
starter.filter('lineBreak', lineBreak);
