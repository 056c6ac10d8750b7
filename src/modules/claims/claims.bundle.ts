// Bundle of the expense claims screens: the claims list, a new claim, one claim and its add-item modal.
import { defineModuleBundle } from '@/shell';
import { ClaimsAddController } from './controllers/add';
import { ClaimsController } from './controllers/home';
import { ClaimsViewController } from './controllers/view';
import css from './claims.css?inline';

defineModuleBundle('claims', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { ClaimsController, ClaimsAddController, ClaimsViewController },
  css,
});
