// Bundle of the document archive's home, to which its folder screen returns: registers the
// controllers and templates of its states on the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/zunaarchive';

defineModuleBundle('zunaarchive', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
