// Loader of the Form feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/form_v2/form_v2.bundle.min']);
