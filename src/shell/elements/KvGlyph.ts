// A cheap icon for rows and cards that repeat by the hundred: one plain element painted in the text colour
// through a mask of the icon's picture, with none of the icon element's own work (a shadow root, a fetch and a
// parse of the picture per icon). It takes the UI kit's icon data (`import { eye } from 'ionicons/icons'`),
// sized 1em like the kit's icon, and is always decorative: the control around it carries the name.
import { h, type FunctionalComponent } from 'vue';

const masks = new Map<string, string>();

/**
 * The CSS image of an icon: the kit's picture with its drawing classes written out as attributes (outside the
 * icon element no style sheet gives them), as a `url(...)` for a mask. Made once per icon.
 */
export function glyphMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon
      .replace(/^data:image\/svg\+xml;utf8,/, '')
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
      .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none'");
    mask = /^<svg[\s>]/.test(svg) ? `url("data:image/svg+xml,${encodeURIComponent(svg).replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}")` : 'none';
    masks.set(icon, mask);
  }
  return mask;
}

export const KvGlyph: FunctionalComponent<{ icon: string }> = (props) =>
  h('span', { class: 'kv-glyph', style: { '--kv-glyph': glyphMask(props.icon) }, 'aria-hidden': 'true' });
KvGlyph.props = { icon: { type: String, required: true } };
