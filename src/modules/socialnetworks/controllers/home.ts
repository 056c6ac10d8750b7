// The social wall's home: its settings, the tab bar and the new post button.
import type { Controller } from '@/shell';
import { wallHome, type WallHomeScope } from '@/shared/wall';
import { Socialnetworks } from '../services/socialnetworks';

export const SocialnetworksHomeController: Controller<WallHomeScope> = wallHome(Socialnetworks);
