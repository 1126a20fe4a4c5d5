import React, { useState } from 'react';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { ClothingItemModel } from '../../models/clothing_item_model';
import { shownName } from '../../utils/catalogue_names';
import { AppConstants } from '../../utils/constants';
import { asciiDigits, localDigits } from '../../utils/local_digits';
import { colors, spacing } from '../../theme';

export interface QuantityRequest {
  item: ClothingItemModel;
  treatment: string;
  price: number;
}

/** A whole number of at least 1, or null; Bengali digits count as digits. */
export function parseQuantity(typed: string): number | null {
  const text = asciiDigits(typed);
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
  const { t } = useTranslation('catalogue');
  // Prefilled in the shown language's digits.
  const [text, setText] = useState(() => localDigits('1'));
  const [message, setMessage] = useState<string | null>(null);

  const add = () => {
    const quantity = parseQuantity(text);
    if (quantity === null) {
      // The dialog stays open and says what is wrong.
      setMessage(
        text.trim() === '' ? t('selection.quantity.required') : t('selection.quantity.invalid'),
      );
      return;
    }
    onAdd(quantity);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onCancel} style={{ backgroundColor: colors.surface }}>
        <Dialog.Title testID="quantity-dialog-title">
          {`${shownName('garments', request.item.name)} - ${shownName('services', request.treatment)}`}
        </Dialog.Title>
        <Dialog.Content>
          <Text
            variant="bodyMedium"
            style={[{ marginBottom: spacing.md }, AppConstants.getCurrencyTextStyle(14)]}
          >
            {t('selection.quantity.price', {
              price: localDigits(String(Math.round(request.price))),
            })}
          </Text>
          <TextInput
            mode="outlined"
            label={t('selection.quantity.label')}
            accessibilityLabel={t('selection.quantity.label')}
            maxFontSizeMultiplier={2}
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
          <HelperText
            type="error"
            visible={message !== null}
            maxFontSizeMultiplier={2}
            testID="quantity-error"
          >
            {message ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={colors.brand} testID="quantity-cancel">
            {t('selection.quantity.cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            onPress={add}
            testID="quantity-add"
          >
            {t('selection.quantity.addToCart')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
