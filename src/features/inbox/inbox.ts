// Loader of the inbox feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/inbox/inbox.bundle.min']);
