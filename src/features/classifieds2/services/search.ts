// What a search says in words: the summary of its filters (HTML, every typed value escaped), its
// town, its price range, and whether it holds any criterion at all.
import { $translate } from '@/shell';
import { escapeHtml } from '@/shared/form2';
import { Classifieds2, SEARCH_KEYS, type Category, type SearchParams } from './classifieds2';
import { CONTEXT } from './feature';

/** Between the two bounds of a price range: a dash with a non-breaking space on each side. */
export const RANGE_DASH = '\u00a0-\u00a0';

export const emptySearch = (): SearchParams => ({ keywords: '', category_id: '', location: '', minPrice: '', maxPrice: '' });

export const hasCriterias = (search: SearchParams): boolean => SEARCH_KEYS.some((key) => (search[key] ?? '').trim() !== '');

// Making a number formatter costs far more than using one: one per language and currency, kept.
const formatters = new Map<string, Intl.NumberFormat>();

function priceFormatter(currency: string, locale: string | undefined): Intl.NumberFormat {
  const key = `${locale ?? ''}|${currency}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat(locale, { style: 'currency', currency });
    } catch {
      // Not a currency code the browser knows: the amount alone.
      formatter = new Intl.NumberFormat(locale);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/** A price in the page's currency, with the browser's number formatting; empty for what is not a number. */
export function formatPrice(value: string | number, currency = Classifieds2.currency, locale?: string): string {
  if (value === '' || value === null || value === undefined) return '';
  const amount = Number(value);
  if (!Number.isFinite(amount)) return '';
  return priceFormatter(currency, locale).format(amount);
}

/** The price range of a search as text: both bounds around the dash, or the one bound that is set. */
export function priceRange(search: Pick<SearchParams, 'minPrice' | 'maxPrice'>, currency?: string, locale?: string): string {
  const min = formatPrice((search.minPrice ?? '').trim(), currency, locale);
  const max = formatPrice((search.maxPrice ?? '').trim(), currency, locale);
  if (min && max) return `${min}${RANGE_DASH}${max}`;
  return min || max;
}

/** The town of a search as text. */
export const locationText = (search: Pick<SearchParams, 'location'>): string => (search.location ?? '').trim();

/**
 * The summary of a search as HTML: the keywords in bold, then the category. With `full`, the town
 * and the price range too (the list's header); an alert card shows those on lines of their own.
 * Every value is escaped here, and the result is still shown through the sanitising element.
 */
export function filtersToString(search: SearchParams, categories: Category[] = Classifieds2.categories, full = true): string {
  const parts: string[] = [];
  const keywords = search.keywords.trim();
  if (keywords) parts.push(`<strong>${escapeHtml(keywords)}</strong>`);
  if (search.category_id) {
    const category = categories.find((c) => String(c.id) === search.category_id);
    parts.push(`<em>${escapeHtml(category?.title ?? $translate.instant('Any category', CONTEXT))}</em>`);
  }
  if (full) {
    const town = locationText(search);
    if (town) parts.push(`${escapeHtml($translate.instant('in', CONTEXT))} ${escapeHtml(town)}`);
    const range = priceRange(search);
    if (range) parts.push(escapeHtml(range));
  }
  return parts.join(' · ');
}

/** A name for an alert saved from a search: its keywords, else its category, else its town. */
export function alertTitle(search: SearchParams, categories: Category[] = Classifieds2.categories): string {
  const category = categories.find((c) => String(c.id) === search.category_id)?.title;
  return search.keywords.trim() || category || locationText(search) || priceRange(search) || $translate.instant('My search', CONTEXT);
}
