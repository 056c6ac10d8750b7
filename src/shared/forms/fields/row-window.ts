// Windowing for a long table: the rows go in chunks (one <tbody> each), and once the table holds more than a few
// chunks, only those near the visible part of the screen's scroll area hold their rows; each of the others is one
// empty row as tall as its rows were (or are expected to be), so the scroll area keeps its size and its position.
// A page of rows added at the end joins the last chunk or starts new ones: the chunks before it stay as they are.
// Where the screen has no scroll area to watch (or the browser cannot watch it), every chunk holds its rows.
import { computed, onBeforeUnmount, onMounted, reactive, ref, type ComputedRef, type Ref } from 'vue';

export const CHUNK_ROWS = 50;
/** Up to this many rows (three chunks), every row is drawn. */
export const WINDOW_FROM = 150;
/** How far beyond the visible part of the scroll area chunks hold their rows: one and a half screens. */
const MARGIN = '150% 0px';
const DEFAULT_ROW_HEIGHT = 40;

export interface RowChunk<T> {
  /** Its place and its first row: a chunk that gains rows at its end keeps its key. */
  key: string;
  index: number;
  rows: T[];
}

export interface RowWindow<T> {
  chunks: ComputedRef<RowChunk<T>[]>;
  /** The chunk holds its rows (else a gap as tall as they are). */
  shows(chunk: RowChunk<T>): boolean;
  gapHeight(chunk: RowChunk<T>): number;
  /** The template ref of a chunk's <tbody>. */
  track(chunk: RowChunk<T>, el: unknown): void;
}

type Watching = 'pending' | 'on' | 'off';

/**
 * `host` is an element inside the screen's content; `beforeGap` runs while the rows that are about to turn into a
 * gap are still laid out (the table keeps its column widths then).
 */
export function useRowWindow<T>(rows: Ref<T[]>, keyOf: (row: T, index: number) => string, host: Ref<HTMLElement | null>, beforeGap: () => void): RowWindow<T> {
  const chunks = computed(() => {
    const list = rows.value;
    const out: RowChunk<T>[] = [];
    for (let at = 0; at < list.length; at += CHUNK_ROWS) out.push({ key: `${at}:${keyOf(list[at], at)}`, index: out.length, rows: list.slice(at, at + CHUNK_ROWS) });
    return out;
  });
  const windowed = computed(() => rows.value.length > WINDOW_FROM);
  // 'pending' until the scroll area is known (the first two chunks are drawn meanwhile); 'off': every chunk is.
  const watching = ref<Watching>('pending');
  /** The chunks the last report found near the visible part. */
  const near = reactive(new Set<string>());
  /** Heights of chunks measured while they held their rows, with the number of rows they held. */
  const measured = reactive(new Map<string, { height: number; count: number }>());
  const elements = new Map<string, Element>();
  const keyOfElement = new WeakMap<Element, string>();
  let observer: IntersectionObserver | null = null;
  /** The mean height of the rows measured: what the rows of a chunk never drawn are expected to take. */
  const average = computed(() => {
    let rowsMeasured = 0;
    let height = 0;
    for (const known of measured.values()) {
      rowsMeasured += known.count;
      height += known.height;
    }
    return rowsMeasured > 0 ? height / rowsMeasured : DEFAULT_ROW_HEIGHT;
  });

  function shows(chunk: RowChunk<T>): boolean {
    if (!windowed.value || watching.value === 'off') return true;
    if (watching.value === 'pending') return chunk.index < 2;
    return near.has(chunk.key);
  }

  function gapHeight(chunk: RowChunk<T>): number {
    const known = measured.get(chunk.key);
    return Math.round((known?.height ?? 0) + (chunk.rows.length - (known?.count ?? 0)) * average.value);
  }

  function onEntries(entries: IntersectionObserverEntry[]) {
    const byKey = new Map(chunks.value.map((chunk) => [chunk.key, chunk]));
    const reported = entries.map((entry) => ({ entry, chunk: byKey.get(keyOfElement.get(entry.target) ?? '') })).filter((r) => r.chunk !== undefined) as Array<{ entry: IntersectionObserverEntry; chunk: RowChunk<T> }>;
    if (reported.some(({ entry, chunk }) => !entry.isIntersecting && shows(chunk))) beforeGap();
    for (const { entry, chunk } of reported) {
      const height = entry.boundingClientRect.height;
      if (shows(chunk) && height > 0) measured.set(chunk.key, { height, count: chunk.rows.length });
      if (entry.isIntersecting) near.add(chunk.key);
      else near.delete(chunk.key);
    }
  }

  function track(chunk: RowChunk<T>, el: unknown) {
    const element = el instanceof Element ? el : null;
    const before = elements.get(chunk.key);
    if (before === element) return;
    if (before) observer?.unobserve(before);
    if (!element) {
      elements.delete(chunk.key);
      near.delete(chunk.key);
      measured.delete(chunk.key);
      return;
    }
    elements.set(chunk.key, element);
    keyOfElement.set(element, chunk.key);
    observer?.observe(element);
  }

  onMounted(async () => {
    const content = host.value?.closest('ion-content') as (Element & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const root = typeof IntersectionObserver === 'function' && typeof content?.getScrollElement === 'function' ? await content.getScrollElement().catch(() => null) : null;
    if (watching.value !== 'pending') return;
    if (!root) {
      watching.value = 'off';
      return;
    }
    // The chunks drawn so far stay drawn until their first report: none turns into a gap before it is measured.
    for (const chunk of chunks.value) if (shows(chunk)) near.add(chunk.key);
    observer = new IntersectionObserver(onEntries, { root, rootMargin: MARGIN });
    for (const element of elements.values()) observer.observe(element);
    watching.value = 'on';
  });
  onBeforeUnmount(() => {
    watching.value = 'off';
    observer?.disconnect();
    observer = null;
  });

  return { chunks, shows, gapHeight, track };
}
