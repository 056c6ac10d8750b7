// The mood pictures the app ships: one record per picture of the
// mood_icons folder, in the folder's order. Two pictures differ only in the
// case of their first letter ("Crying.gif", "crying.gif"); both stay, as
// stored notes name either.
const FILES = import.meta.glob<string>('../assets/templates/mood_icons/*.gif', { eager: true, import: 'default', query: '?url&no-inline' });

export interface MoodRecord {
  /** Address of the mood picture. */
  image: string;
  /** The picture's file name: the identity of the mood. */
  image_name: string;
  /** The caption under the picture. */
  mood: string;
}

/** "laughing_crying.gif" → "Laughing crying" */
export function moodCaption(name: string): string {
  const words = name.replace(/\.gif$/i, '').replace(/_/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const byName = new Map<string, MoodRecord>();
for (const [path, image] of Object.entries(FILES).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
  const name = path.slice(path.lastIndexOf('/') + 1);
  byName.set(name, { image, image_name: name, mood: moodCaption(name) });
}

/** Every mood of the strip, in order. */
export const MOOD_ICONS: readonly MoodRecord[] = [...byName.values()];

/** The mood a note names by its picture's file name (the case counts); null for none or an unknown one. */
export function moodRecord(value: unknown): MoodRecord | null {
  const name = typeof value === 'object' && value !== null ? (value as { image_name?: unknown }).image_name : value;
  return typeof name === 'string' ? (byName.get(name) ?? null) : null;
}
