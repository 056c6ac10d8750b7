// Loader of the Classified Ads feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/classifieds2/classifieds2.bundle.min']);
