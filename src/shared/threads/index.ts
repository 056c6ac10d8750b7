// The post-and-comment thread family shared by tickets, tasks and the social
// features: records and encodings, the comment writer, the block actions and
// the actions popover.
export * from './records';
export * from './writer';
export * from './block';
export { openActions } from './popover';
export { journalsEditProfileLabel, communitySearchSectionId, type JournalsLabelSettings, type CommunitySettings } from './contexts';
export { default as CommentHistoryView } from './CommentHistoryView.vue';
export { default as CommentHistoryItem } from './CommentHistoryItem.vue';
