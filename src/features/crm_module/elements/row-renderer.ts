// The rows of a form drawn from the backend's row template. The template is
// markup with declarative markers, never a program: it is sanitised first, and
// every value goes in as text.
//
//   data-row                   the repeated row (gets the class template-items; a tap opens the row)
//   data-value="<key>"         the row's value of that field; left out when the row has none
//   data-relation="<key>|<f>"  field <f> of the record the row's relation field <key> points to
//   data-open-form="<key>"     a tap opens that related record
//   data-open-connected="<n>"  a tap opens a new record of the connected form <n>
//   data-if-per="<flag>"       kept only with that permission (create, update, view, delete)
import { sanitizeHtml } from '@/shell';

export const TEMPLATE_MARKERS = ['data-row', 'data-value', 'data-relation', 'data-open-form', 'data-open-connected', 'data-if-per'] as const;

export interface RowBindings<R> {
  per: Record<string, boolean>;
  /** The value of a field of the row, as text (empty when it has none). */
  value(row: R, key: string): string;
  relations(row: R, key: string, field: string): unknown;
  redirectToRow(row: R): void;
  openForm(row: R, key: string): void;
  openConnectedForm(row: R, name: string): void;
}

/** A sanitised template, ready to be filled again and again. */
export interface RowTemplate {
  /** The markup around the rows, with the row's place marked. */
  frame: DocumentFragment;
  /** The row prototype, or null when the template has no `data-row`. */
  row: Element | null;
}

const ROW_PLACE = `rows-${Math.random().toString(36).slice(2)}`;

export async function compileTemplate(html: string): Promise<RowTemplate> {
  const frame = await sanitizeHtml(html, { keepData: TEMPLATE_MARKERS });
  const row = frame.querySelector('[data-row]');
  if (row) {
    const place = document.createComment(ROW_PLACE);
    row.replaceWith(place);
    // Rows inside the prototype are not rows of their own.
    row.querySelectorAll('[data-row]').forEach((inner) => inner.removeAttribute('data-row'));
  }
  return { frame, row };
}

const asText = (value: unknown): string => {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(asText).filter(Boolean).join(', ');
  if (typeof value === 'object') return '';
  return String(value);
};

function fillRow<R>(proto: Element, row: R, b: RowBindings<R>): Element {
  const el = proto.cloneNode(true) as Element;
  el.removeAttribute('data-row');
  el.classList.add('template-items');
  // Permission guards first, so that nothing inside a dropped part is bound.
  for (const guarded of [el, ...el.querySelectorAll('[data-if-per]')]) {
    const flag = guarded.getAttribute('data-if-per');
    if (flag === null) continue;
    if (b.per[flag] !== true) {
      if (guarded === el) return emptied(el);
      guarded.remove();
    }
  }
  for (const bound of [el, ...el.querySelectorAll('[data-value]')]) {
    const key = bound.getAttribute('data-value');
    if (key === null || !el.contains(bound)) continue;
    const value = b.value(row, key);
    if (value === '') {
      if (bound === el) return emptied(el);
      bound.remove();
    } else bound.textContent = value;
  }
  for (const bound of [el, ...el.querySelectorAll('[data-relation]')]) {
    const spec = bound.getAttribute('data-relation');
    if (spec === null || !el.contains(bound)) continue;
    const at = spec.indexOf('|');
    const value = at > 0 ? asText(b.relations(row, spec.slice(0, at), spec.slice(at + 1))) : '';
    if (value === '') {
      if (bound === el) return emptied(el);
      bound.remove();
    } else bound.textContent = value;
  }
  // Links inside the row run first; the row's own tap then sees the link flag.
  for (const link of el.querySelectorAll('[data-open-form],[data-open-connected]')) {
    const key = link.getAttribute('data-open-form');
    const name = link.getAttribute('data-open-connected');
    link.setAttribute('role', 'button');
    tappable(link);
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (key !== null) b.openForm(row, key);
      else if (name !== null) b.openConnectedForm(row, name);
    });
  }
  tappable(el);
  el.addEventListener('click', (event) => {
    event.preventDefault();
    b.redirectToRow(row);
  });
  return el;
}

/** Reached by the keyboard too: focusable, and Enter acts as a tap. */
function tappable(el: Element) {
  el.setAttribute('tabindex', '0');
  el.addEventListener('keydown', (event) => {
    if ((event as KeyboardEvent).key !== 'Enter' || event.target !== el) return;
    event.preventDefault();
    (el as HTMLElement).click();
  });
}

function emptied(el: Element): Element {
  el.replaceChildren();
  return el;
}

export interface RowsViewOptions {
  /** How long one frame may spend filling rows, in milliseconds. */
  budgetMs?: number;
  /** Runs `next` at the next frame (the browser's animation frame by default). */
  nextFrame?(next: () => void): void;
  /** Every row asked for is in: after each `show` once its rows are drawn. */
  onDrawn?(): void;
}

const FRAME_BUDGET_MS = 8;
const animationFrame = (next: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => next()) : setTimeout(next, 16));

/**
 * The template drawn into `target` (its content replaced) with the rows it is shown. Rows that only add to the
 * rows shown before (a next page) are appended after them; any other rows draw the template anew. Rows go in a
 * slice per frame, each slice filled until the frame's budget is spent, so a reply of a thousand rows never
 * holds the screen in one long task.
 */
export class RowsView<R> {
  private readonly budgetMs: number;
  private readonly nextFrame: (next: () => void) => void;
  /** The rows asked for, the rows in the page (a prefix of them), and where the next row goes. */
  private rows: readonly R[] = [];
  private readonly drawn: R[] = [];
  private end: Text | null = null;
  private bindings: RowBindings<R> | null = null;
  private run = 0;
  private filling = false;

  constructor(
    private readonly target: Element,
    readonly template: RowTemplate,
    private readonly options: RowsViewOptions = {},
  ) {
    this.budgetMs = options.budgetMs ?? FRAME_BUDGET_MS;
    this.nextFrame = options.nextFrame ?? animationFrame;
  }

  /** Shows `rows`; `anew` draws the template again even when they add to the rows shown (other permissions). */
  show(rows: readonly R[], bindings: RowBindings<R>, anew = false): void {
    this.bindings = bindings;
    const adds = !anew && this.end !== null && rows.length >= this.drawn.length && this.drawn.every((row, at) => rows[at] === row);
    this.rows = rows;
    if (!adds) this.restart();
    if (!this.filling) this.fill(this.run);
  }

  /** Stops filling (the view is going away). */
  stop(): void {
    this.run++;
    this.filling = false;
  }

  private restart() {
    this.stop();
    this.drawn.length = 0;
    const frame = this.template.frame.cloneNode(true) as DocumentFragment;
    const walker = document.createTreeWalker(frame, NodeFilter.SHOW_COMMENT);
    let place: ChildNode | null = null;
    while (!place && walker.nextNode()) if (walker.currentNode.nodeValue === ROW_PLACE) place = walker.currentNode as ChildNode;
    // The rows go before an empty text where the template's row was.
    this.end = document.createTextNode('');
    if (this.template.row && place) place.replaceWith(this.end);
    else this.end = null;
    this.target.replaceChildren(frame);
  }

  private fill(run: number) {
    const proto = this.template.row;
    if (run !== this.run) return;
    if (!proto || !this.end || this.drawn.length >= this.rows.length) {
      this.filling = false;
      this.options.onDrawn?.();
      return;
    }
    this.filling = true;
    const started = performance.now();
    const slice = document.createDocumentFragment();
    do {
      const row = this.rows[this.drawn.length];
      slice.append(fillRow(proto, row, this.bindings!));
      this.drawn.push(row);
    } while (this.drawn.length < this.rows.length && performance.now() - started < this.budgetMs);
    this.end.before(slice);
    if (this.drawn.length < this.rows.length) this.nextFrame(() => this.fill(run));
    else this.fill(run);
  }
}

/** Rows that drew something: row containers with at least one child element. */
export function countRendered(root: ParentNode): number {
  let count = 0;
  for (const el of root.querySelectorAll('.template-items')) if (el.childElementCount > 0) count++;
  return count;
}
