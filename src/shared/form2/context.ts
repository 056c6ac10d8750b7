// The feature a form shows in (class prefix, texts, templates), handed down to its fields.
import { inject, provide, type InjectionKey } from 'vue';
import type { Form2Feature } from './model';

const KEY: InjectionKey<Form2Feature> = Symbol('form2-feature');

export function provideFeature(feature: Form2Feature): void {
  provide(KEY, feature);
}

export function useFeature(): Form2Feature {
  return inject(KEY, { code: 'form_v2', prefix: 'form2', context: 'form2' });
}
