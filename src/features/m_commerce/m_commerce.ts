// Loader of the shop feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/m_commerce/m_commerce.bundle.min']);
