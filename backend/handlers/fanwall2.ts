// The fan wall: members' posts with several pictures and a place, moderation of
// new posts and edits, the Nearby list, the map and the gallery, comments, likes
// and blocks (lib/walls.ts).
import { wallModule } from '../lib/walls';

export default wallModule({ module: 'fanwall2', kind: 'fan' });
