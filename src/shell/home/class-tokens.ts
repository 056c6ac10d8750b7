// Class names from a class or list option of a layout.

/** Split at blanks; only plain class-name tokens are kept, so an option cannot smuggle in anything else. */
export function classTokens(value: unknown): string[] {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  return text
    .trim()
    .split(/\s+/)
    .filter((token) => /^-?[_a-zA-Z][_a-zA-Z0-9-]*$/.test(token));
}

