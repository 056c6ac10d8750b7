// The packed media bundle: shared media code that lazily opened media
// features load before their own bundle.
import { starter } from '@/shell';

starter.factory('MediaBundle', { loaded: true });
