// Bundle of the events screens that the events home opens: registers the controllers and templates
// of its states on the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/eventpro';

defineModuleBundle('eventpro', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
