// A cheap icon for rows and cards that repeat by the hundred: one plain element painted in the text colour
// through a mask of the icon's picture, with none of the icon element's own work (a shadow root, a fetch and a
// parse of the picture per icon). It takes the UI kit's icon data (`import { eye } from 'ionicons/icons'`),
// sized 1em like the kit's icon, and is always decorative: the control around it carries the name.
import { h, type FunctionalComponent } from 'vue';

const masks = new Map<string, string>();

// What the icon element's own style sheet gives each drawing class: an outline part has no fill, a part of the
// set's usual weight strokes 32 units wide, and either is a line, stroked in the text colour.
const drawingClasses: Record<string, [string, string][]> = {
  'ionicon-fill-none': [['fill', 'none'], ['stroke', 'black']],
  'ionicon-stroke-width': [['stroke', 'black'], ['stroke-width', '32']],
};

/**
 * The kit's picture with its drawing classes written out as attributes. A class beats an attribute of the same
 * name there, so it does here too. The whole picture strokes when any part of it draws a line (some parts carry
 * only a width and take the stroke from the picture); a picture of fills alone is left as it is.
 */
function drawnOut(svg: string): string {
  const drawsLines = /ionicon-fill-none|ionicon-stroke-width|stroke-width=/.test(svg);
  return svg.replace(/<([a-zA-Z]+)\b([^<>]*?)(\/?)>/g, (tag, name: string, attrs: string, end: string) => {
    const classAttr = /\sclass='([^']*)'/.exec(attrs);
    if (!classAttr) return tag;
    const classes = classAttr[1].split(/\s+/);
    const written = new Map<string, string>();
    if (name === 'svg' && drawsLines) written.set('stroke', 'black');
    for (const cls of classes) for (const [key, value] of drawingClasses[cls] ?? []) written.set(key, value);
    if (written.size === 0) return tag;
    let rest = attrs.replace(classAttr[0], '');
    for (const key of written.keys()) rest = rest.replace(new RegExp(`\\s${key}='[^']*'`), '');
    return `<${name}${rest}${[...written].map(([key, value]) => ` ${key}='${value}'`).join('')}${end}>`;
  });
}

/**
 * The CSS image of an icon: the kit's picture with its drawing classes written out (outside the icon element no
 * style sheet gives them), as a `url(...)` for a mask. Made once per icon.
 */
export function glyphMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = drawnOut(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
    mask = /^<svg[\s>]/.test(svg) ? `url("data:image/svg+xml,${encodeURIComponent(svg).replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}")` : 'none';
    masks.set(icon, mask);
  }
  return mask;
}

export const KvGlyph: FunctionalComponent<{ icon: string }> = (props) =>
  h('span', { class: 'kv-glyph', style: { '--kv-glyph': glyphMask(props.icon) }, 'aria-hidden': 'true' });
KvGlyph.props = { icon: { type: String, required: true } };
