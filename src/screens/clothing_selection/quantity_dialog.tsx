import React, { useState } from 'react';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import type { ClothingItemModel } from '../../models/clothing_item_model';
import { AppConstants } from '../../utils/constants';
import { colors, spacing } from '../../theme';

export interface QuantityRequest {
  item: ClothingItemModel;
  treatment: string;
  price: number;
}

/** A whole number of at least 1, or null. */
export function parseQuantity(text: string): number | null {
  if (!/^\s*\+?[0-9]+\s*$/.test(text)) return null;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? quantity : null;
}

/** Asks how many pieces of a garment to add with one treatment; prefilled with 1. */
export function QuantityDialog({
  request,
  onCancel,
  onAdd,
}: {
  request: QuantityRequest;
  onCancel: () => void;
  onAdd: (quantity: number) => void;
}) {
  const [text, setText] = useState('1');
  const [message, setMessage] = useState<string | null>(null);

  const add = () => {
    const quantity = parseQuantity(text);
    if (quantity === null) {
      // The dialog stays open and says what is wrong.
      setMessage(text.trim() === '' ? 'Please enter quantity' : 'Please enter a valid quantity');
      return;
    }
    onAdd(quantity);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={{ backgroundColor: colors.surface }}>
        <Dialog.Title testID="quantity-dialog-title">
          {`${request.item.name} - ${request.treatment}`}
        </Dialog.Title>
        <Dialog.Content>
          <Text
            variant="bodyMedium"
            style={[{ marginBottom: spacing.md }, AppConstants.getCurrencyTextStyle(14)]}
          >
            {`Price: ৳${Math.round(request.price)} per item`}
          </Text>
          <TextInput
            mode="outlined"
            label="Quantity"
            accessibilityLabel="Quantity"
            keyboardType="number-pad"
            value={text}
            onChangeText={(value) => {
              setText(value);
              setMessage(null);
            }}
            error={message !== null}
            testID="quantity-input"
            autoFocus
            selectTextOnFocus
            onSubmitEditing={add}
          />
          <HelperText type="error" visible={message !== null} testID="quantity-error">
            {message ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={colors.brand} testID="quantity-cancel">
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            onPress={add}
            testID="quantity-add"
          >
            Add to Cart
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
