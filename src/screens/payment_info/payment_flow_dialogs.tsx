/*
 * Runs the simulated payment as a chain of three dialogs, with the current step held by the
 * caller. The phase goes from `closed` to `choosing`, `processing`, `succeeded` and back to
 * `closed`; each step is requested through `onPhase`, and the caller must store it and pass it
 * back. A press moves the chain on, except from processing to success, where a timer does.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { AppConstants, type MaterialIconName } from '../../utils/constants';
import { materialIcon } from '../../ui/icon_source';
import { colors, spacing } from '../../theme';
import { roomyLines } from '../order/line_heights';

/** How long the simulated processing takes. */
export const PROCESSING_MS = 2000;

/**
 * The label does three jobs: for "Bank" it is the React key, the end of the translation key
 * `payment.choices.Bank` and the end of the test id `payment-choice-Bank`. A new entry therefore
 * needs the label type widened and a translation added.
 */
const CHOICES: readonly {
  label: 'bKash' | 'Nagad' | 'Bank';
  icon: MaterialIconName;
  color: string;
}[] = [
  { label: 'bKash', icon: 'account-balance-wallet', color: colors.bkash },
  { label: 'Nagad', icon: 'account-balance-wallet', color: colors.warning },
  { label: 'Bank', icon: 'account-balance', color: colors.info },
];

/**
 * A single value instead of three flags keeps at most one dialog visible. `closed` matches none of
 * the visibility tests below, so it hides them all.
 */
export type PaymentPhase = 'closed' | 'choosing' | 'processing' | 'succeeded';

/**
 * The simulated payment: the method choice, a short processing step and the success message.
 * Nothing leaves the device; the choice is not kept.
 */
export function PaymentFlowDialogs({
  phase,
  onPhase,
  amountText,
  onConfirmed,
}: {
  phase: PaymentPhase;
  /**
   * Should keep its identity between renders, because the timer effect depends on it.
   */
  onPhase: (phase: PaymentPhase) => void;
  /**
   * Already formatted by the caller and shown as it is in the success text.
   */
  amountText: string;
  /** After "OK" on the success message. */
  onConfirmed: () => void;
}) {
  const { t } = useTranslation('cart');
  // Starts the wait on entering `processing`. The cleanup clears the timer when the phase changes
  // or the component unmounts, so no late success is reported. A new `onPhase` function also
  // restarts the wait: one arriving after 1500 ms would move success to 3500 ms. The payment
  // screen passes its `useState` setter, which React keeps stable.
  useEffect(() => {
    if (phase !== 'processing') return;
    const timer = setTimeout(() => onPhase('succeeded'), PROCESSING_MS);
    return () => clearTimeout(timer);
  }, [phase, onPhase]);

  return (
    <Portal>
      <Dialog
        visible={phase === 'choosing'}
        onDismiss={() => onPhase('closed')}
        testID="payment-method-dialog"
      >
        <Dialog.Title style={roomyLines.dialogTitle}>{t('payment.dialogTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={[styles.prompt, roomyLines.body]}>
            {t('payment.choose')}
          </Text>
          {CHOICES.map((choice) => (
            <List.Item
              key={choice.label}
              title={t(`payment.choices.${choice.label}`)}
              left={() => (
                <MaterialIcons
                  name={choice.icon}
                  size={28}
                  color={choice.color}
                  style={styles.choiceIcon}
                />
              )}
              onPress={() => onPhase('processing')}
              testID={`payment-choice-${choice.label}`}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={colors.brand}
            labelStyle={roomyLines.button}
            onPress={() => onPhase('closed')}
          >
            {t('payment.cancel')}
          </Button>
        </Dialog.Actions>
      </Dialog>

      <Dialog visible={phase === 'processing'} dismissable={false} testID="payment-processing">
        <Dialog.Content>
          <View style={styles.processing}>
            <ActivityIndicator accessibilityLabel={t('loading')} color={colors.brand} />
            <Text variant="bodyLarge" style={styles.processingText}>
              {t('payment.processing')}
            </Text>
          </View>
        </Dialog.Content>
      </Dialog>

      <Dialog visible={phase === 'succeeded'} dismissable={false} testID="payment-success">
        <Dialog.Icon icon={materialIcon('check-circle')} color={colors.success} size={40} />
        <Dialog.Title style={[styles.successTitle, roomyLines.dialogTitle]}>
          {t('payment.success')}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={[AppConstants.getCurrencyTextStyle(), roomyLines.body]}>
            {t('payment.successText', { amount: amountText })}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={colors.brand}
            labelStyle={roomyLines.button}
            onPress={() => {
              // Closes before telling the caller, because the payment screen navigates away in
              // `onConfirmed`. This dialog cannot be dismissed, so "OK" is the one way to get
              // here.
              onPhase('closed');
              onConfirmed();
            }}
          >
            {t('payment.ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  prompt: { marginBottom: spacing.sm },
  choiceIcon: { alignSelf: 'center', marginLeft: spacing.sm },
  processing: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  processingText: { marginLeft: spacing.lgPlus },
  successTitle: { textAlign: 'center' },
});
