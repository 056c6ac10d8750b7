// Loader of the CRM Module feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/crm_module/crm_module.bundle.min']);
