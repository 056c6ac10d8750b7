// Bundle of the shop's cart and order history, which other features open with their own instance:
// registers the controllers and templates of its states on the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/commerce_pro';

defineModuleBundle('commerce_pro', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
