// Bundle of the dynamic form screen: its controller, its templates, the video card element and its style sheet.
import { defineModuleBundle } from '@/shell';
import { KvVideoCard } from '@/shared/forms';
import { VuvirizFormsViewController } from './controllers/vuvirizforms';
import css from './vuvirizforms.css?inline';

defineModuleBundle('vuvirizforms', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { VuvirizFormsViewController },
  directives: { kvAwsVideo: KvVideoCard },
  css,
});
