// Loader of the In-App Link feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/inapplink/inapplink.bundle.min']);
