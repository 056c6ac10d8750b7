// Loader of the phonebook feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/phonebook/phonebook.bundle.min']);
