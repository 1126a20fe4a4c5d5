import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from '../../theme';

/** "Cancel Order" confirmation; any way of closing it other than "Yes" answers false. */
export function CancelOrderDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} testID="cancel-order-dialog">
        <Dialog.Title>Cancel Order</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to cancel this order?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.brand} onPress={() => onAnswer(false)}>
            No
          </Button>
          <Button textColor={colors.errorInk} onPress={() => onAnswer(true)}>
            Yes
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
