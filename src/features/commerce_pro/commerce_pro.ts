// Loader of the Commerce Pro feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/commerce_pro/commerce_pro.bundle.min']);
