// Loader of the Tickets feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/tickets/tickets.bundle.min']);
