// The wall a comment history's entries belong to, handed down from the history modal.
import type { InjectionKey } from 'vue';
import type { WallFlavour } from './flavour';

export const HISTORY_FLAVOUR: InjectionKey<WallFlavour> = Symbol('wall history');
