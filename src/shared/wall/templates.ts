// The templates of a wall, by their keys under the wall's template folder: the screens, tab bodies,
// modals and elements of both walls are these shared components, so a wall registers them with its
// bundle (`templates: { ...glob, ...wallTemplates(FAN_WALL) }`) instead of writing them again. A modal
// that has a controller of its own runs the wall's one (its name from the flavour) on its scope.
import { defineComponent, h, type Component, type PropType } from 'vue';
import { useController, type Scope } from '@/shell';
import type { WallFlavour } from './flavour';
import WallHome from './WallHome.vue';
import WallPostsTab from './WallPostsTab.vue';
import WallNearbyTab from './WallNearbyTab.vue';
import WallMapTab from './WallMapTab.vue';
import WallGalleryTab from './WallGalleryTab.vue';
import WallProfileTab from './WallProfileTab.vue';
import WallPostList from './WallPostList.vue';
import WallPostCard from './WallPostCard.vue';
import WallGallery from './WallGallery.vue';
import WallMemberCard from './WallMemberCard.vue';
import WallMemberRow from './WallMemberRow.vue';
import WallNewPost from './WallNewPost.vue';
import WallComments from './WallComments.vue';
import WallCommentList from './WallCommentList.vue';
import WallCommentForm from './WallCommentForm.vue';
import WallCommentItem from './WallCommentItem.vue';
import WallCommentHistory from './WallCommentHistory.vue';
import WallCommentHistoryItem from './WallCommentHistoryItem.vue';
import WallCommentEdit from './WallCommentEdit.vue';
import WallPostHistory from './WallPostHistory.vue';
import WallPostHistoryItem from './WallPostHistoryItem.vue';
import WallPostDetails from './WallPostDetails.vue';
import WallFullscreen from './WallFullscreen.vue';
import WallMemberList from './WallMemberList.vue';
import WallBlocked from './WallBlocked.vue';
import WallBlockedRow from './WallBlockedRow.vue';
import WallDetail from './WallDetail.vue';

type ControllerKey = keyof WallFlavour['controllers'];

/** A modal whose content runs the wall's controller `key` on a child of the modal's scope. */
function controlled(key: ControllerKey, view: Component, props: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: `Wall${key}Modal`,
    props: { scope: { type: Object as PropType<Scope<{ flavour: WallFlavour }>>, required: true } },
    setup(own) {
      const name = own.scope.flavour.controllers[key];
      const scope = useController<object>(name ?? '', own.scope);
      return () => h(view, { scope, ...props });
    },
  });
}

/** Every template of a wall, keyed as a bundle's template glob is (`./<folder><key>.vue`). */
export function wallTemplates(flavour: WallFlavour): Record<string, Component> {
  const keys: Record<string, Component> = {
    home: WallHome,
    'tabs/post': WallPostsTab,
    'tabs/nearby': WallNearbyTab,
    'tabs/map': WallMapTab,
    'tabs/gallery': WallGalleryTab,
    'tabs/profile': WallProfileTab,
    'tabs/directives/post-list': WallPostList,
    'tabs/directives/post-item': WallPostCard,
    'tabs/directives/gallery': WallGallery,
    'modal/comment': controlled('comment', WallComments, { modal: true }),
    'modal/directives/comment-list': WallCommentList,
    'modal/directives/comment-form': WallCommentForm,
    'modal/directives/comment-item': WallCommentItem,
    'modal/comment/history': WallCommentHistory,
    'modal/comment/history-item': WallCommentHistoryItem,
    'modal/comment/edit': controlled('commentEdit', WallCommentEdit),
    'modal/post': WallPostDetails,
    'modal/post/history': WallPostHistory,
    'modal/post/history-item': WallPostHistoryItem,
    'modal/fullscreenImages': WallFullscreen,
    'modal/profile/blocked': controlled('blocked', WallBlocked),
    'modal/profile/blocked-user-item': WallBlockedRow,
    ...(flavour.newPost === 'screen' ? { 'tabs/new': WallNewPost } : { 'modal/new': controlled('newPost', WallNewPost) }),
    ...(flavour.social
      ? {
          'tabs/comment': WallComments,
          'tabs/directives/profile-item': WallMemberCard,
          'tabs/directives/user-item': WallMemberRow,
          'modal/profile/followers-friends-followings': controlled('list', WallMemberList),
          detail: WallDetail,
        }
      : {}),
  };
  return Object.fromEntries(Object.entries(keys).map(([key, component]) => [`./${flavour.templateFolder}${key}.vue`, component]));
}
