// Bundle of the login-redirect pages: the list screen, its template and its style sheet.
import { defineModuleBundle } from '@/shell';
import { LoginRedirectListController } from './controllers/loginredirect';
import css from './loginredirect.css?inline';

defineModuleBundle('loginredirect', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { LoginRedirectListController },
  css,
});
