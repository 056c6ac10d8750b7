// Bundle of the Radio feature: the class the home screen hands over to once the radio's scripts have loaded.
import { defineFeatureBundle } from '@/shell';
import { Radio } from './services/radio';

defineFeatureBundle('radio', { factories: { Radio } });
