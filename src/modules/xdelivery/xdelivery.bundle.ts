// Bundle of the delivery shop's home, category and store screens: registers the controllers and
// templates of its states on the shell.
import { registerTemplates } from '@/shell';
import './controllers/xdelivery';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/xdelivery/assets/templates/');
