// Loader of the delivery shop: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/xdelivery/xdelivery.bundle.min']);
