// Bundle of the wallet's two transfer screens: registers the controllers and templates of its
// states on the shell.
import { registerTemplates } from '@/shell';
import './controllers/ewallet';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/ewallet/assets/templates/');
