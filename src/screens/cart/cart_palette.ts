/** The cart's own accent: indigo app bar, totals and button. */
export const CART_INDIGO = '#6366F1';
