// Bundle of the expense claims screens that other screens enter: a new claim and one claim:
// registers the controllers and templates of its states on the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/claims';

defineModuleBundle('claims', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
