// Bundle of the DropboxSync feature: registers its parts on the shell, then adds its style sheet.
import { Features, registerTemplates } from '@/shell';
import './controllers/dropbox_sync';
import css from './dropbox_sync.css?inline';

registerTemplates(import.meta.glob('./assets/templates/**/*.vue', { eager: true }), 'features/dropbox_sync/assets/templates/');
Features.insertCSS(css, 'dropbox_sync');
