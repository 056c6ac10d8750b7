// Bundle of the expense claims screens: the claims list, a new claim, one claim and its add-item modal.
import { defineModuleBundle } from '@/shell';
import { ClaimsAddController, ClaimsController, ClaimsViewController } from './controllers/claims';
import css from './claims.css?inline';

defineModuleBundle('claims', {
  templates: import.meta.glob('./templates/**/*.vue', { eager: true }),
  controllers: { ClaimsController, ClaimsAddController, ClaimsViewController },
  css,
});
