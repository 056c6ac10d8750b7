// The social wall: members' posts with a picture and a place, the Nearby list,
// the map and the gallery, comments, likes, follows, friendships, blocks,
// private profiles and the notification choice (lib/walls.ts), and the
// one-to-one chat between members (lib/social-chat.ts), on the same pages.
import { chatSeedFields, mountChat } from '../lib/social-chat';
import { wallModule, type WallPage } from '../lib/walls';

export default wallModule({ module: 'socialnetworks', kind: 'social', extraFields: chatSeedFields }).with(
  mountChat((data: Record<string, WallPage>, valueId: number) => data[String(valueId)]),
);
