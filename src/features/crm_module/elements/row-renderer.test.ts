/*
 * Checks how a row template's markup becomes drawn rows: `compileTemplate` prepares it once, and
 * `RowsView.show` fills its `data-row` element for each row, taking values, relations, rights and
 * tap handlers from the bindings. The helper `draw` does this in one go and returns the target
 * with a log of the taps. Tests about repeated drawing create the view themselves, because what a
 * second `show` does depends on what that view has already drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { HTML_ATTACKS } from '@/shell/testing/html-attacks';
import { compileTemplate, countRendered, RowsView, type RowBindings } from './row-renderer';

interface Row {
  id: string;
  [key: string]: unknown;
}
/**
 * Unwraps `{ value }` and turns a missing field, undefined or null into an empty string. Other
 * values are kept as text, so 0 becomes '0'.
 */
const value = (row: Row, key: string) => {
  const v = (row[key] as { value?: unknown } | undefined)?.value;
  return v === undefined || v === null ? '' : String(v);
};

/**
 * Rights are all off unless a test grants them, and each tap handler writes a line to `calls`
 * instead of navigating.
 */
function bindings(per: Partial<Record<'create' | 'update' | 'view' | 'delete', boolean>> = {}) {
  const calls: string[] = [];
  const b: RowBindings<Row> = {
    per: { create: false, update: false, view: false, delete: false, ...per },
    value,
    // Only an account of 'a1' has a record, and that record has only a name; other lookups give
    // undefined, as for a relation without a record.
    relations: (row, key, field) => (key === 'account' && value(row, key) === 'a1' ? { name: 'Acme' }[field] : undefined),
    redirectToRow: (row) => calls.push(`row ${row.id}`),
    openForm: (row, key) => calls.push(`form ${row.id} ${key}`),
    openConnectedForm: (row, name) => calls.push(`connected ${row.id} ${name}`),
  };
  return { b, calls };
}

// The test DOM's parser drops the first element of markup that starts with one; a browser does not.
const compile = (html: string) => compileTemplate(` ${html}`);

async function draw(html: string, rows: Row[], per = {}) {
  const target = document.createElement('div');
  const { b, calls } = bindings(per);
  new RowsView(target, await compile(html)).show(rows, b);
  return { target, calls };
}

/**
 * The name contains markup on purpose: it must come out escaped as text. `bare` has nothing but an
 * id, so each of its field lookups comes back empty.
 */
const ann: Row = { id: 'r1', name: { value: 'Ann <b>x</b>' }, account: { value: 'a1' } };
const bare: Row = { id: 'r2' };

describe('the row renderer', () => {
  // An element whose value or relation is empty is left out, but the row container itself stays,
  // as the empty paragraph for the second row shows. The container swaps its `data-row` marker for
  // the class template-items. A template without such a marker is drawn as it stands, whatever
  // rows are passed.
  it.each([
    ['a value, as text', '<div data-row><b data-value="name"></b></div>', [ann], '<div class="template-items"><b>Ann &lt;b&gt;x&lt;/b&gt;</b></div>'],
    ['a missing value leaves its element out', '<div data-row><b data-value="name"></b><i data-value="city"></i></div>', [ann], '<div class="template-items"><b>Ann &lt;b&gt;x&lt;/b&gt;</b></div>'],
    ['a relation', '<div data-row><span data-relation="account|name"></span></div>', [ann], '<div class="template-items"><span>Acme</span></div>'],
    ['a relation with no record', '<div data-row><span data-relation="account|name"></span></div>', [bare], '<div class="template-items"></div>'],
    ['a value on the row itself', '<p data-row data-value="name"></p>', [ann, bare], '<p class="template-items">Ann &lt;b&gt;x&lt;/b&gt;</p><p class="template-items"></p>'],
    ['a right the customer lacks', '<div data-row><u data-if-per="create">add</u><s data-if-per="view">see</s></div>', [bare], '<div class="template-items"><s data-if-per="view">see</s></div>'],
    ['markup around the rows, and no row', '<h4>Head</h4><ul><li data-row><b data-value="name"></b></li></ul>', [ann, ann], '<h4>Head</h4><ul><li class="template-items"><b>Ann &lt;b&gt;x&lt;/b&gt;</b></li><li class="template-items"><b>Ann &lt;b&gt;x&lt;/b&gt;</b></li></ul>'],
    ['a template without rows', '<p>Nothing</p>', [ann], '<p>Nothing</p>'],
  ])('draws %s', async (_label, html, rows, expected) => {
    const { target } = await draw(html, rows, { view: true });
    // eslint-disable-next-line no-restricted-syntax -- the test reads the drawn markup back
    expect(target.innerHTML.trim().replace(/ (data-value|data-relation|tabindex)="[^"]*"/g, '')).toBe(expected);
  });

  it('makes scripts, handlers and javascript: links inert, and keeps the markers working', async () => {
    // Each payload sets this flag when it runs, so it must still be undefined at the end.
    (window as unknown as { __xss?: number }).__xss = undefined;
    const attacks = HTML_ATTACKS.map((a) => a.html).join('');
    const inside = '<script>window.__xss=1</script><img src="x" onerror="window.__xss=1"><b onclick="window.__xss=1">b</b>';
    // Markers sit on the same elements as the handlers and the javascript: link, so cleaning must
    // drop the latter without losing the former.
    const html = `<div data-row onclick="window.__xss=1"><a href="javascript:window.__xss=1" data-value="name" onmouseover="window.__xss=1"></a>${inside}</div>${attacks}`;
    const { target } = await draw(html, [ann]);
    // Attached because a script element can run only while it is connected to a document.
    document.body.append(target);
    target.querySelectorAll('*').forEach((el) => {
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    });
    expect(target.querySelector('script, iframe, svg, object, embed, form, style, meta, base')).toBeNull();
    for (const el of target.querySelectorAll('*')) {
      for (const { name, value: v } of el.attributes) {
        expect(name.startsWith('on'), `${el.localName} ${name}`).toBe(false);
        expect(v.toLowerCase()).not.toContain('javascript:');
      }
    }
    expect(target.querySelector('.template-items a')?.textContent).toBe('Ann <b>x</b>');
    // A failed image load reports its error later, not during the drawing, so the flag is read
    // only after a short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect((window as unknown as { __xss?: number }).__xss).toBeUndefined();
    target.remove();
  });

  it('opens the row on a tap, and runs a link inside it first', async () => {
    const { target, calls } = await draw(
      '<div data-row><span class="f" data-open-form="account">acc</span><span class="c" data-open-connected="Calls">call</span></div>',
      [ann],
    );
    (target.querySelector('.f') as HTMLElement).click();
    (target.querySelector('.c') as HTMLElement).click();
    (target.querySelector('.template-items') as HTMLElement).click();
    // Three taps give five calls, since a tap on a link bubbles on to its row. The renderer lets
    // both through; dropping the second is left to the bindings' `redirectToRow`.
    expect(calls).toEqual(['form r1 account', 'row r1', 'connected r1 Calls', 'row r1', 'row r1']);
  });

  it('counts as rendered only the row containers holding an element', async () => {
    // `bare` has no name, so its element is left out and its container is empty: four containers
    // are drawn, two are counted.
    const { target } = await draw('<div data-row class="template-item"><b data-value="name"></b></div>', [ann, bare, bare, ann]);
    expect(target.querySelectorAll('.template-items')).toHaveLength(4);
    expect(countRendered(target)).toBe(2);
  });

  it('appends the rows of a next page after those shown, and draws anew for other rows or other permissions', async () => {
    const template = await compile('<ul><li data-row><b data-value="name"></b><u data-if-per="create">add</u></li></ul><p>end</p>');
    const target = document.createElement('div');
    const { b, calls } = bindings();
    const view = new RowsView(target, template);
    const more: Row = { id: 'r3', name: { value: 'Cy' } };
    view.show([ann, bare], b);
    const shown = [...target.querySelectorAll('li')];
    // A new array that starts with the same rows is enough to count as a next page, so only `more`
    // is added. It goes into the list, before the closing paragraph, not at the end of the target.
    view.show([ann, bare, more], b);
    const after = [...target.querySelectorAll('li')];
    expect(after.slice(0, 2)).toEqual(shown);
    expect(after.map((li) => li.textContent)).toEqual(['Ann <b>x</b>', '', 'Cy']);
    expect(target.querySelector('p')?.previousElementSibling?.localName).toBe('ul');
    // A refresh's rows are new rows: the template is drawn again, and the rows before are gone with their taps.
    view.show([more], b);
    expect([...target.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Cy']);
    (target.querySelector('li') as HTMLElement).click();
    expect(calls).toEqual(['row r3']);
    // The same rows under other permissions: drawn anew.
    view.show([more], { ...b, per: { ...b.per, create: true } }, true);
    expect(target.querySelector('li')?.textContent).toBe('Cyadd');
  });

  it('fills a slice per frame until its budget is spent, and a newer drawing drops the older one’s slices', async () => {
    const template = await compile('<div data-row><b data-value="name"></b></div>');
    const target = document.createElement('div');
    const frames: Array<() => void> = [];
    const drawn = vi.fn();
    // No time to spare: one row per frame.
    const view = new RowsView(target, template, { budgetMs: 0, nextFrame: (next) => frames.push(next), onDrawn: drawn });
    const rows = ['a', 'b', 'c', 'd'].map((id) => ({ id, name: { value: id } }));
    const { b } = bindings();
    // The first slice runs inside `show` itself: 'a' is there at once, while 'b' and 'c' wait for
    // frames.
    view.show(rows.slice(0, 3), b);
    const texts = () => [...target.querySelectorAll('.template-items')].map((el) => el.textContent).join('');
    expect([texts(), drawn.mock.calls.length]).toEqual(['a', 0]);
    frames.shift()!();
    // A next page while the slices go in joins them.
    view.show(rows, b);
    // Still one queued frame: the fourth row joins the running series instead of starting its own.
    // The two frames below draw 'c' and 'd', and `onDrawn` fires once for both calls.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    frames.shift()!();
    expect([texts(), drawn.mock.calls.length, frames.length]).toEqual(['abcd', 1, 0]);
    view.show([...rows, ...rows.slice(0, 2).map((r) => ({ ...r, id: `${r.id}2` }))], b);
    // Replaces a drawing that is still unfinished. Slices left from it may still be queued, but
    // running them must add nothing, and the abandoned drawing never reports: the second `onDrawn`
    // belongs to the single row 'd'.
    view.show([rows[3]], b);
    expect(texts()).toBe('d');
    while (frames.length) frames.shift()!();
    expect([texts(), drawn.mock.calls.length]).toEqual(['d', 2]);
  });
});
