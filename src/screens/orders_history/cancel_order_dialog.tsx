/*
 * Asks whether an order should be cancelled and reports the answer to its caller as a boolean. It
 * keeps no state and cancels nothing itself: the caller decides when it shows and does the work
 * after a yes. Neither button closes the dialog, so the caller has to turn `visible` off when an
 * answer arrives.
 */
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors } from '../../theme';
import { textLines } from '../../ui/text_lines';

/** "Cancel Order" confirmation; any way of closing it other than "Yes" answers false. */
export function CancelOrderDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (confirmed: boolean) => void;
}) {
  // Bound to the `orders` namespace, so the keys below carry no prefix.
  const { t } = useTranslation('orders');
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} testID="cancel-order-dialog">
        <Dialog.Title style={textLines.dialogTitle}>{t('cancelDialog.title')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={textLines.body}>
            {t('cancelDialog.text')}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            labelStyle={textLines.buttonLabel}
            textColor={colors.brand}
            onPress={() => onAnswer(false)}
          >
            {t('cancelDialog.no')}
          </Button>
          <Button
            labelStyle={textLines.buttonLabel}
            textColor={colors.errorInk}
            onPress={() => onAnswer(true)}
          >
            {t('cancelDialog.yes')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
