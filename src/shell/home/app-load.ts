// The app load: what the backend says about the app as a whole (its home
// layout and options, its pages in menu order, counts and theme), read once
// at start and again when the user retries after a failure.
import { flag } from '../flags';
import { $pwaRequest } from '../services/request';
import { pictureSrc } from '../safety/picture';
import { featurePicture } from './feature-icon';
import type { FeatureRecord } from './types';

export const APP_LOAD_PATH = 'shell/mobile_app/load';

export interface AppLoad {
  layout_code: string;
  layout_options: Record<string, string>;
  /** Every page of the home menu, in menu order. */
  pages: FeatureRecord[];
  /** How many pages the home screen shows first. */
  overview_count: number;
  push_badge: number;
  tabbar_is_visible: boolean;
  tabbar_is_transparent: boolean;
  /** Absolute address of the app's background picture, or empty. */
  background_image: string;
  /** Theme colours by name (see theme.ts). */
  colors: Record<string, string>;
  /** Page payloads the app load delivers, by value_id. */
  payloads: Record<string, unknown>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');


function count(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : fallback;
}

function textRecord(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [key, value] of Object.entries(v)) {
    // Options are text; numbers from a loose back office are read as their text.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

function page(raw: unknown): FeatureRecord | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const code = text(r.code);
  if (code === '') return null;
  const icon = text(r.icon_url).trim();
  return {
    ...r,
    name: text(r.name),
    // A page without a picture (or with one no layout may show) shows its feature's own.
    icon_url: pictureSrc(icon) ? icon : featurePicture(code),
    subtitle: text(r.subtitle),
    code,
    value_id: typeof r.value_id === 'number' || typeof r.value_id === 'string' ? r.value_id : undefined,
  };
}

/** Reads the answer of the app load into its shape; a page without a code is dropped. */
export function readAppLoad(body: unknown): AppLoad {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const app = (b.app && typeof b.app === 'object' ? b.app : {}) as Record<string, unknown>;
  const pages = (Array.isArray(b.pages) ? b.pages : []).map(page).filter((p): p is FeatureRecord => p !== null);
  const payloads = b.payloads && typeof b.payloads === 'object' && !Array.isArray(b.payloads) ? (b.payloads as Record<string, unknown>) : {};
  return {
    layout_code: text(app.layout_code),
    layout_options: textRecord(app.layout_options),
    pages,
    overview_count: count(app.overview_count, pages.length),
    push_badge: count(app.push_badge, 0),
    tabbar_is_visible: flag(app.tabbar_is_visible, true),
    tabbar_is_transparent: flag(app.tabbar_is_transparent, false),
    background_image: text(app.background_image),
    colors: textRecord(app.colors),
    payloads,
  };
}

export async function fetchAppLoad(): Promise<AppLoad> {
  // Always a fresh answer: a retry after a failure must not be served the failed one.
  const body = await $pwaRequest.get(APP_LOAD_PATH, { refresh: true });
  if (body && typeof body === 'object' && (body as { success?: unknown }).success === false) {
    throw { message: text((body as { message?: unknown }).message) || 'The app could not be loaded.' };
  }
  return readAppLoad(body);
}
