// What every component of a thread takes from the feature's template: the
// feature's class block (`<block>` on the root, `<block>__<part>` inside) and
// its texts' context.
export interface ThreadPartProps {
  block: string;
  context: string;
  /** Further classes of the root. */
  rootClass?: string;
}

/** What a home's tab bar reads and calls on its scope. */
export interface TabBarScope<Key extends string> {
  currentTab: Key;
  tabs(): Key[];
  showTab(key: Key): void;
  classTab(key: Key): string;
  /** The name of the tab button's icon. */
  displayIcon(key: Key): string;
}
