// Bundle of the login-redirect page list: registers the controllers and templates of its states on
// the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/loginredirect';

defineModuleBundle('loginredirect', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
