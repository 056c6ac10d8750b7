// The post-and-comment thread family shared by tickets, tasks and the social
// features: records and encodings, the comment form, the thread of a screen
// with its components (a long thread draws its newest comments and the earlier
// ones a slice at a time), the comment editor, the block actions, the
// blocked-users modal, the actions popover, and a home's tab bar.
export * from './records';
export * from './form';
export * from './block';
export { threadScreen, SCROLL_AFTER_RENDER_MS, LIGHTBOX_AFTER_SCROLL_MS, HISTORY_FILL_MS, type ThreadAdapter, type ThreadScope, type ThreadPayload, type ThreadModals, type HistoryModalMembers } from './screen';
export { THREAD_SLICE } from './window';
export { commentEditor, type CommentEditScope, type CommentEditAdapter } from './editor';
export { openActions } from './popover';
export type { ThreadPartProps, TabBarScope } from './parts';
export { blockedUsersScreen, type BlockedUsersScope, type BlockedUsersAdapter } from './blocked';
export { journalsEditProfileLabel, communitySearchSectionId, type JournalsLabelSettings, type CommunitySettings } from './contexts';
export { default as CommentThreadList } from './CommentThreadList.vue';
export { default as CommentThreadItem } from './CommentThreadItem.vue';
export { default as CommentThreadForm } from './CommentThreadForm.vue';
export { default as CommentEditView } from './CommentEditView.vue';
export { default as CommentHistoryView } from './CommentHistoryView.vue';
export { default as CommentHistoryItem } from './CommentHistoryItem.vue';
export { default as BlockedUsersView } from './BlockedUsersView.vue';
export { default as BlockedUserItem } from './BlockedUserItem.vue';
export { default as ThreadTabBar } from './ThreadTabBar.vue';
export { default as ThreadRefreshButton } from './ThreadRefreshButton.vue';
