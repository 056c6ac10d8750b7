// Bundle of the CRM feature: its service, controllers and templates. Its style
// sheet is registered empty; the screens' own rules travel with the templates.
import { defineFeatureBundle, starter } from '@/shell';
import { CrmCompanyController } from './controllers/company-list';
import { CrmFormListController } from './controllers/form-template';
import { CrmHomeController } from './controllers/home';
import { CRMModule } from './services/crm';
import './crm_module.css';

starter.factory('CRMModule', CRMModule);

defineFeatureBundle('crm_module', {
  templates: import.meta.glob('./assets/templates/**/*.vue', { eager: true }),
  controllers: { CrmHomeController, CrmFormListController, CrmCompanyController },
  css: '',
});
