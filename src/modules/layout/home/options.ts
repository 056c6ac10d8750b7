// The option conventions every home layout follows. Option values come from
// the back office as text; they reach styles only as bound style values or
// CSS custom properties, never as style text.
import { cssUrl, safeUrl, secureScheme } from '@/shell';
import { classTokens } from '@/shell/home/class-tokens';

export type LayoutOptions = Record<string, string | undefined | null>;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim();
}

/** A switch is on only for the exact text "enable". */
export function isOn(options: LayoutOptions | undefined, name: string): boolean {
  return options?.[name] === 'enable';
}

/** A size the layout reads as pixels: a bare number gets "px"; a complete length stays; empty gives nothing. */
export function px(value: unknown): string | undefined {
  const v = text(value);
  if (v === '') return undefined;
  return /^-?\d+(\.\d+)?$/.test(v) ? `${v}px` : v;
}

/** Any other option value: the text itself, or nothing when empty. */
export function value(v: unknown): string | undefined {
  const t = text(v);
  return t === '' ? undefined : t;
}

/**
 * Custom properties for a layout's root element. Entries without a value are
 * left out, so that the sheet's own default (`var(--x, default)`) holds.
 */
export function cssVars(entries: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(entries)) if (v !== undefined && v !== '') out[name] = v;
  return out;
}


/** Class names from a class or list option, split at blanks; only plain class-name tokens are kept. */
export function classList(v: unknown): string[] {
  return classTokens(v);
}

/** A URL option moved to the secure scheme and passed through the URL guard. */
export function secureUrl(v: unknown): string {
  return safeUrl(secureScheme(text(v)));
}

export { cssUrl, safeUrl, secureScheme };
