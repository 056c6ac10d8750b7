// Bundle of the wallet's two transfer screens: registers the controllers and templates of its
// states on the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/ewallet';

defineModuleBundle('ewallet', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
