// The fan wall's home: its settings, the tab bar and the new post button.
import type { Controller } from '@/shell';
import { wallHome, type WallHomeScope } from '@/shared/wall';
import { Fanwall } from '../services/fanwall';

export const FanwallHomeController: Controller<WallHomeScope> = wallHome(Fanwall);
