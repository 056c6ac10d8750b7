// Loader of the Booking Pro feature: declares its manifest and bundle at start.
import { Features } from '@/shell/loader';
import manifest from './manifest.json';

Features.register(manifest, ['./features/booking_pro/booking_pro.bundle.min']);
