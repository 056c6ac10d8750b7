// The community's typefaces, Poppins and Lobster: from the web-font service the build names
// (VITE_COMMUNITY_WEBFONT_URL, the address of its style sheet), else the copies the app ships.
import { isSafeUrl } from '@/shell';
import shipped from '../styles/fonts.css?inline';

let added = false;

/** Adds the typefaces once: the service's style sheet when the build names one (https only), else the shipped faces. */
export function useWebFonts(address: string | undefined = import.meta.env.VITE_COMMUNITY_WEBFONT_URL as string | undefined): 'service' | 'shipped' | null {
  if (added) return null;
  added = true;
  const href = address?.trim() ?? '';
  if (href !== '' && /^https:\/\//i.test(href) && isSafeUrl(href)) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.dataset.communityFonts = 'service';
    document.head.append(link);
    return 'service';
  }
  const style = document.createElement('style');
  style.dataset.communityFonts = 'shipped';
  style.textContent = shipped;
  document.head.append(style);
  return 'shipped';
}
