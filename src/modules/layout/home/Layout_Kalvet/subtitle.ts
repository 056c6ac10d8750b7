// The two subtitle lines of a Kalvet card: the text before the first comma,
// and the text between the first and the second comma (empty without a
// comma). Text after a second comma is not shown. No lines for an empty subtitle.
export function subtitleLines(subtitle: unknown): [string, string] | null {
  const text = typeof subtitle === 'string' ? subtitle.trim() : '';
  if (text === '') return null;
  const [first, second = ''] = text.split(',');
  return [first.trim(), second.trim()];
}
