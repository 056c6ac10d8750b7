// Bundle of the document archive's home, to which its folder screen returns: registers the
// controllers and templates of its states on the shell.
import { registerTemplates } from '@/shell';
import './controllers/zunaarchive';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/zunaarchive/assets/templates/');
