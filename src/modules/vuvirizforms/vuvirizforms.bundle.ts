// Bundle of the dynamic form screens: their controllers, their templates and the style sheet.
import { defineModuleBundle } from '@/shell';
import { VuvirizFormsViewController } from './controllers/vuvirizforms';
import { VuvirizFormsListController } from './controllers/list';
import { VuvirizFormsShowController } from './controllers/show';
import css from './vuvirizforms.css?inline';

defineModuleBundle('vuvirizforms', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { VuvirizFormsViewController, VuvirizFormsListController, VuvirizFormsShowController },
  css,
});
