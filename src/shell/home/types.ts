// The home screen's records, as the layouts read them.
import type { Scope } from '../scope';

/** One feature instance as the home screen and the page list give it. */
export interface FeatureRecord {
  name: string;
  /** Absolute address of the feature's picture. */
  icon_url: string;
  subtitle: string;
  code: string;
  value_id?: number | string;
  /** Marks the shell's "more" entry. */
  is_more?: boolean;
  [key: string]: unknown;
}

export interface HomeFeatures {
  /** Every feature of the home menu, in menu order. */
  options: FeatureRecord[];
  overview: {
    /** The features the home screen shows first. */
    options: FeatureRecord[];
    /** True when the menu holds features beyond the overview. */
    hasMore: boolean;
  };
  /** The layout's options as the publisher set them. */
  layoutOptions: Record<string, string>;
}

/** The home scope every layout view binds to. */
export interface HomeScope extends Scope {
  features: HomeFeatures;
  push_badge: number;
  goTo(feature: FeatureRecord): void;
  closeMore(): void;
  pages_list_is_visible: boolean;
  tabbar_is_visible: boolean;
  tabbar_is_transparent: boolean;
}

/** The hook service a layout registers on `App` under its layout code. */
export interface LayoutHook {
  getTemplate(): string;
  getModalTemplate(): string;
  onResize(): void;
  features(features: HomeFeatures, more_button: FeatureRecord): HomeFeatures;
}
