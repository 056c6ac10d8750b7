// The six layouts of the category grid: how a cell is drawn, how many go in a
// row, and whether the grid stays (for "Other") without categories.
export interface CategoryLayout {
  name: string;
  shape: 'row' | 'tile' | 'circle';
  columns: number;
  /** Cells with gaps between them. */
  gaps: boolean;
  /** The categories' subtitles show. */
  subtitles: boolean;
  /** The grid shows with no category, holding "Other". */
  keepsOther: boolean;
}

const LAYOUTS: Record<number, Omit<CategoryLayout, 'name'>> = {
  1: { shape: 'row', columns: 1, gaps: false, subtitles: false, keepsOther: false },
  2: { shape: 'tile', columns: 2, gaps: true, subtitles: false, keepsOther: false },
  3: { shape: 'tile', columns: 3, gaps: true, subtitles: true, keepsOther: false },
  4: { shape: 'tile', columns: 2, gaps: false, subtitles: false, keepsOther: false },
  5: { shape: 'circle', columns: 2, gaps: true, subtitles: false, keepsOther: true },
  6: { shape: 'circle', columns: 3, gaps: true, subtitles: false, keepsOther: false },
};

/** The layout of a number; layout 1 for any other. */
export function categoryLayout(id: unknown): CategoryLayout {
  const number = Number(id);
  const found = LAYOUTS[number] ? number : 1;
  return { name: `list${found}`, ...LAYOUTS[found]! };
}
