import React from 'react';
import { Appbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { paperIcon } from './icon_source';

const backArrow = ({ size, color }: { size: number; color?: string }) =>
  paperIcon({ name: 'arrow-left', size, color });

/**
 * Paper's back arrow with its glyph hidden from screen readers: Paper's own draws it as an
 * unnamed picture inside the "Back" button.
 */
export function AppBarBackAction(props: React.ComponentProps<typeof Appbar.BackAction>) {
  const { t } = useTranslation('common');
  return <Appbar.Action accessibilityLabel={t('back')} {...props} icon={backArrow} isLeading />;
}
