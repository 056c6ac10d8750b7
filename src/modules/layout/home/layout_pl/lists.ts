// The list styles of layout_pl that the option `label` hides. The back office
// writes it as a selector of their classes (".l5, .l6"); only the three known
// class names are read from it, and nothing of it is ever used as a selector.
export const LIST_STYLES = ['l3', 'l5', 'l6'] as const;
export type ListStyle = (typeof LIST_STYLES)[number];

export function hiddenLists(label: unknown): Set<ListStyle> {
  const text = typeof label === 'string' ? label : '';
  const found = text.match(/(?<![\w-])l[356](?![\w-])/g) ?? [];
  return new Set(found as ListStyle[]);
}
