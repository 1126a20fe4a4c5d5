// The "Profile Complete!" dialog as drawn; ./profile_complete_dialog holds when it shows.
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors } from '../../theme';

interface Props {
  /** "Stay" or a dismissal. */
  onClose: () => void;
  /** "Go home": the dialog closes, then this runs. */
  onGoHome: () => void;
}

export function ProfileCompleteDialogView({ onClose, onGoHome }: Props): React.JSX.Element {
  const { t } = useTranslation('profile');
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="profile-complete-dialog">
        <Dialog.Title>{t('dialog.title')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{t('dialog.text')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.brand} onPress={onClose}>
            {t('dialog.stay')}
          </Button>
          <Button
            textColor={colors.brand}
            onPress={() => {
              onClose();
              onGoHome();
            }}
          >
            {t('dialog.goHome')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
