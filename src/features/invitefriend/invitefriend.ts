// Loader of the Invite A Friend feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/invitefriend/invitefriend.bundle.min']);
