// Bundle of the dynamic form screen: registers the controllers and templates of its states on the
// shell.
import { defineModuleBundle } from '@/shell';
import './controllers/vuvirizforms';

defineModuleBundle('vuvirizforms', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
});
