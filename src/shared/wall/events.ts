// The events of a wall, named by its module so two walls never hear each other.
import type { WallFlavour } from './flavour';

export function wallEvents(flavour: WallFlavour) {
  const m = flavour.module;
  return {
    /** The lists load again (a new or edited post, a block, the Refresh button). */
    refresh: `${m}.refresh`,
    /** The blocked members' list loads again. */
    blocked: `${m}.blocked`,
    /** A post's comments changed: { postId, comments }. */
    comments: `${m}.comments`,
    /** A history modal has its content. */
    modalReady: `${m}.modalReady`,
    /** A member's standing changed (follow, friend): { member }. */
    member: `${m}.member`,
  } as const;
}
