// Loader of the Fan Wall feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/fanwall2/fanwall2.bundle.min']);
