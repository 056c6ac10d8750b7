// The walls of posts (the social wall and the fan wall) on one set of screens:
// each wall gives its flavour (the flags of what differs), its service and its
// templates, and takes the controllers' logic and the screens from here.
// Comments, their histories and the block flow are the thread family's.
import './wall.css';
import './texts';

export * from './flavour';
export * from './records';
export * from './service';
export { WallLocation, placeText, type WallPlace } from './location';
export { wallEvents } from './events';
export { AVATAR, postActions, wallBlocks, newPostOpener, type PostActionOptions, type WallPostActions, type PostHistoryMembers, type FullscreenMembers } from './actions';
export { wallHome, wallBase, WALL_TABS, type WallHomeScope, type WallChildScope } from './home';
export { wallPostList, wallNearby, type WallPostListScope, type WallNearbyScope } from './posts';
export { wallMap, postMarkers, pinPicture, type WallMapScope, type MapConfig, type PostDetailsMembers, type PinKind } from './map';
export { wallGallery, GALLERY_GROUP, type WallGalleryScope } from './gallery';
export { wallProfile, memberListOpener, type WallProfileScope, type MemberListMembers } from './profile';
export { wallNewPost, emptyPostForm, type WallNewPostScope, type NewPostForm } from './newpost';
export { wallComments, wallCommentEdit, commentItems, type WallCommentScope } from './comments';
export { memberActions, wallMemberList, wallBlocked, wallDetail, emptyMembersText, type WallMemberActions, type DirectoryCardActions, type WallMemberListScope, type WallBlockedScope, type WallDetailScope } from './members';
export { wallTemplates } from './templates';
export { default as WallHome } from './WallHome.vue';
export { default as WallPostCard } from './WallPostCard.vue';
export { default as WallPostList } from './WallPostList.vue';
export { default as WallPostsTab } from './WallPostsTab.vue';
export { default as WallNearbyTab } from './WallNearbyTab.vue';
export { default as WallMapTab } from './WallMapTab.vue';
export { default as WallGallery } from './WallGallery.vue';
export { default as WallGalleryTab } from './WallGalleryTab.vue';
export { default as WallProfileTab } from './WallProfileTab.vue';
export { default as WallNewPost } from './WallNewPost.vue';
export { default as WallPictures } from './WallPictures.vue';
export { default as WallComments } from './WallComments.vue';
export { default as WallCommentList } from './WallCommentList.vue';
export { default as WallPostHistory } from './WallPostHistory.vue';
export { default as WallPostHistoryItem } from './WallPostHistoryItem.vue';
export { default as WallFullscreen } from './WallFullscreen.vue';
export { default as WallPostDetails } from './WallPostDetails.vue';
export { default as WallMemberCard } from './WallMemberCard.vue';
export { default as WallMemberRow } from './WallMemberRow.vue';
export { default as WallMemberList } from './WallMemberList.vue';
export { default as WallBlocked } from './WallBlocked.vue';
export { default as WallBlockedRow } from './WallBlockedRow.vue';
export { default as WallDetail } from './WallDetail.vue';
export { default as WallLocationCard } from './WallLocationCard.vue';
export { default as WallCommentItem } from './WallCommentItem.vue';
export { default as WallCommentForm } from './WallCommentForm.vue';
export { default as WallCommentHistory } from './WallCommentHistory.vue';
export { default as WallCommentEdit } from './WallCommentEdit.vue';
