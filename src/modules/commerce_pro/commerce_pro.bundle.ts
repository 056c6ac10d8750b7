// Bundle of the shop's cart and order history, which other features open with their own instance:
// registers the controllers and templates of its states on the shell.
import { registerTemplates } from '@/shell';
import './controllers/commerce_pro';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/commerce_pro/assets/templates/');
