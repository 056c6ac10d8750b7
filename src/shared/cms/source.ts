// The document a source block's raw HTML shows in. The frame that holds it is
// sandboxed with scripts but without `allow-same-origin`: the document has an
// origin of its own that no page shares, so its scripts reach neither the
// app's document, nor its storage, nor its cookies, and it can neither move
// the app (no top navigation) nor open windows. The one thing it may say to
// the app is how tall it is, which the element takes as a number, bounded.

export const SOURCE_SANDBOX = 'allow-scripts';

export const SOURCE_HEIGHT = { initial: 150, min: 40, max: 3000 } as const;

/** The message a source document sends with its height. */
export const HEIGHT_KEY = 'kvCmsSourceHeight';

// Runs first in the frame: reports the body's height whenever it changes.
const HEIGHT_REPORTER = `(function(){var last=-1;function send(){var b=document.body;if(!b)return;var h=Math.ceil(Math.max(b.getBoundingClientRect().height,b.scrollHeight));if(h!==last){last=h;parent.postMessage({${HEIGHT_KEY}:h},"*");}}document.addEventListener("DOMContentLoaded",function(){send();if(window.ResizeObserver)new ResizeObserver(send).observe(document.body);});addEventListener("load",send);})();`;

const FRAME_STYLE = 'html,body{margin:0}body{padding:12px;font:15px/1.45 system-ui,-apple-system,sans-serif;color:#222;overflow-wrap:anywhere}img,video,iframe,table{max-width:100%}';

/** The frame's document for a block's source. */
export function sourceDocument(source: unknown): string {
  const body = typeof source === 'string' ? source : '';
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${FRAME_STYLE}</style><script>${HEIGHT_REPORTER}</script></head><body>${body}</body></html>`;
}

/** A number, or a text holding one; NaN for anything else (a blank text included). */
export function numberOf(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** A height the frame may take: a number of pixels within the bounds, or null for anything else. */
export function frameHeight(value: unknown): number | null {
  const number = numberOf(value);
  if (!Number.isFinite(number)) return null;
  return Math.round(Math.min(SOURCE_HEIGHT.max, Math.max(SOURCE_HEIGHT.min, number)));
}
