// The templates a message may name to show above and below its blocks: only
// ours, by their template keys. Any other key shows nothing.

export const INCLUDED_TEMPLATES = new Set(['features/inbox/assets/templates/l1/view/subheader', 'features/inbox/assets/templates/l1/view/tabs']);

/** The template key when it is one of ours (with or without its file extension), else ''. */
export function includedKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  const key = value.trim().replace(/\.(html|vue)$/, '');
  return INCLUDED_TEMPLATES.has(key) ? key : '';
}
