// Loader of the Custom Slider feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/customslider/customslider.bundle.min']);
