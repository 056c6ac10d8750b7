// What every component of a thread takes from the feature's template: the
// feature's class block (`<block>` on the root, `<block>__<part>` inside) and
// its texts' context.
export interface ThreadPartProps {
  block: string;
  context: string;
  /** Further classes of the root. */
  rootClass?: string;
}
