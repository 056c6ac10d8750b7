// The fan wall's service: the page it serves, its settings (moderation, pictures a post may carry)
// and its requests (the walls' service under the feature's own paths).
import { FAN_WALL, wallService } from '@/shared/wall';

export const Fanwall = wallService(FAN_WALL);
