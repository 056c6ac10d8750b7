// The social wall's service: the page it serves, its settings and its requests (the walls' service
// under the module's own paths).
import { SOCIAL_WALL, wallService } from '@/shared/wall';

export const Socialnetworks = wallService(SOCIAL_WALL);
