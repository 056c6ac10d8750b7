// The home screen's feature lists and the opening of a feature from them.
import { starter } from '../registry/modules';
import { appState } from '../home/app-state';
import { startHome } from '../home/start';
import type { HomeFeatures } from '../home/types';
import { openFeature } from './open-feature';


export const HomepageLayout = {
  /** The home features object the layout shows, after its hook service's `features`. */
  async getFeatures(): Promise<HomeFeatures> {
    return (await startHome()).features;
  },

  /** The layout code in use for the app ('' before the app has loaded). */
  getLayoutCode(): string {
    return appState.layout_code;
  },

  /** Opens a page's feature (see openFeature). */
  openFeature,
};

// Features look the service up by name ("use it when the shell has it").
starter.factory('HomepageLayout', HomepageLayout);
