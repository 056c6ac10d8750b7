// Loader of the DropboxSync feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/dropbox_sync/dropbox_sync.bundle.min']);
