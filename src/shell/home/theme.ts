// The app's theme colours, as CSS custom properties on the document root.
// The theme classes of the layouts (homepage-custom, border-custom,
// badge-custom, item-custom in styles/home.css) read them. Only the known
// names are set, and only through the style object (never as style text), so
// a colour from the back office cannot add rules of its own.

export const THEME_PROPERTIES: Record<string, string> = {
  home_background: '--kv-home-background',
  home_text: '--kv-home-text',
  border: '--kv-border-color',
  badge_background: '--kv-badge-background',
  badge_text: '--kv-badge-text',
  item_background: '--kv-item-background',
  item_text: '--kv-item-text',
};

export function applyTheme(colors: Record<string, string>, root: HTMLElement = document.documentElement): void {
  for (const [name, property] of Object.entries(THEME_PROPERTIES)) {
    const value = typeof colors[name] === 'string' ? colors[name].trim() : '';
    if (value) root.style.setProperty(property, value);
    else root.style.removeProperty(property);
  }
}
