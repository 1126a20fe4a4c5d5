// Kept until the cart's bottom panel reads `colors.cart` from src/theme.
import { colors } from '../../theme';

export const CART_INDIGO = colors.cart;
