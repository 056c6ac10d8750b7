// Bundle of the social wall's member detail screen: registers the controllers and templates of its
// states on the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/socialnetworks';

defineModuleBundle('socialnetworks', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
