// Kept until the admin tabs move to the theme's tokens: new code reads `colors` from src/theme.
import { colors } from '../../theme';

export type { MaterialIconName as IconName } from '../../utils/constants';

export const BRAND_COLOR = colors.brand;
export const DARK_TEXT = colors.textDark;
export const ERROR_RED = colors.error;
export const SUCCESS_GREEN = colors.success;
export const WARNING_ORANGE = colors.warning;
export const INFO_BLUE = colors.info;
export const LIGHT_GREY_BACKGROUND = colors.background;
