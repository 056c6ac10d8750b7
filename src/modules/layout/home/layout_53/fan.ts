// Where the round buttons of layout_53 go when the menu opens: the first eight
// move out on two arcs around the top left corner, by these offsets (px, to the
// right and down) from the spot where they all wait stacked behind the toggle.
// Features from the ninth on stay stacked.
export const FAN_OFFSETS: readonly (readonly [number, number])[] = [
  [10, 85],
  [63, 63],
  [85, 10],
  [10, 160],
  [65, 145],
  [112, 112],
  [145, 65],
  [160, 10],
];

/** The offset of the feature at `index` (from 0) while open, or null for one that stays stacked. */
export function fanOffset(index: number): readonly [number, number] | null {
  return FAN_OFFSETS[index] ?? null;
}
