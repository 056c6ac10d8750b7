// Route patterns: a manifest's `url` becomes a router path in which `value_id`
// is required and every other parameter optional.
import { routeParams } from '../registry/manifest';

export function routerPath(url: string): string {
  const segments = url
    .replace(/^\//, '')
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const name = segment.slice(1);
      return name === 'value_id' ? `:${name}` : `:${name}?`;
    });
  return '/' + segments.join('/');
}

/** Keeps only the parameters of the pattern, as text; missing ones become empty. */
export function stateParams(url: string, given: Record<string, unknown> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of routeParams(url)) {
    const value = given[name];
    out[name] = value === undefined || value === null ? '' : String(value);
  }
  return out;
}
