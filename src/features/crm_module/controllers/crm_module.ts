// Screen controllers of the CRM Module feature. Its own screens are not built yet,
// so every state shows the shared "not available in this build" screen.
import { placeholderController, starter } from '@/shell';

starter.controller('CrmCompanyController', placeholderController('crm_module'));
starter.controller('CrmHomeController', placeholderController('crm_module'));
starter.controller('CrmFormListController', placeholderController('crm_module'));
