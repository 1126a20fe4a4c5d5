import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AppConstants } from '../../utils/constants';

export const BRAND_COLOR = AppConstants.primaryColor;
/** Dark text of headings and labels. */
export const DARK_TEXT = AppConstants.textDarkColor;
/** Material red, green, orange and blue as the snack bars and badges use them. */
export const ERROR_RED = '#F44336';
export const SUCCESS_GREEN = '#4CAF50';
export const WARNING_ORANGE = '#FF9800';
export const INFO_BLUE = '#2196F3';
export const LIGHT_GREY_BACKGROUND = '#F5F5F5';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];
