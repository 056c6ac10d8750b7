// Bundle of the Zunareminder feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/zunareminder';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/zunareminder/assets/templates/');
// The feature's own sheet comes with its screens.
Features.insertCSS('', 'zunareminder');
