// Plain text as screens show it: web addresses as links that open through the
// app's link service, emoji codes as characters; text, never HTML.
export { default as KvLinkedText } from './KvLinkedText.vue';
export { textParts, type TextPart, type TextPartsOptions } from './links';
export { emojify, emojiFor } from './emoji';
export { isEmailAddress } from './email';
