// How the cart's lines look on a screen: the settings every line card of it shares.
export interface LineLook {
  pricesHidden: boolean;
  /** Prices with tax (the confirmation always shows them so). */
  withTax: boolean;
  pictureHidden: boolean;
  variant: 'cart' | 'confirmation';
  /** The cart lets the customer change quantities. */
  showQuantity?: boolean;
}
