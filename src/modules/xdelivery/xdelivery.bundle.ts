// Bundle of the delivery shop's home, category and store screens: registers the controllers and
// templates of its states on the shell.
import { defineModuleBundle } from '@/shell';
import './controllers/xdelivery';

defineModuleBundle('xdelivery', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
