// "Download Receipt" (web) or "Share Receipt" (the phone's share sheet) of one order. The PDF
// library is loaded on the first receipt only, so it stays out of the bundle that opens the app.
import React, { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import type { OrderModel } from '../../models/order_model';
import { platform } from '../../platform';
import { showSnackBar } from '../../ui/snackbar';
import { useScreenContext } from '../../ui/screen_context';
import { describe } from '../../utils/exception';
import { log } from '../../utils/log';
import { colors, spacing } from '../../theme';
import { receiptData } from './receipt_data';
import { textLines } from '../../ui/text_lines';

/**
 * Gathers the receipt's data, builds the PDF bytes from it and waits for the platform to take
 * them. Nothing is caught here: a failed load of the PDF code, a layout error or a refused share
 * all reject to the caller, which has to report them.
 */
export async function shareReceipt(order: OrderModel): Promise<void> {
  const receipt = receiptData(order, platform().dateTimePicker.uses24HourClock());
  const { buildReceiptPdf } = await import('../pdf_documents');
  await platform().printing.sharePdf({
    bytes: buildReceiptPdf(receipt),
    fileName: receipt.fileName,
  });
}

export function ReceiptButton({ order }: { order: OrderModel }) {
  const screen = useScreenContext();
  const { t } = useTranslation('orders');
  const [busy, setBusy] = useState(false);
  const onPress = async () => {
    // Set before the first await, so the button is disabled and shows its spinner while the PDF
    // code loads, and a second tap cannot start another receipt.
    setBusy(true);
    try {
      await shareReceipt(order);
    } catch (error) {
      // The error ends here, logged and shown, so the promise that onPress discards with void does
      // not reject because the receipt failed.
      log('OrderDetailScreen', `Receipt failed: ${describe(error)}`);
      showSnackBar({
        message: t('receipt.failed', { reason: describe(error) }),
        color: colors.error,
        duration: 4000,
      });
    } finally {
      // Sharing can outlast the screen, so the state is touched only while it is still mounted.
      if (screen.mounted) setBusy(false);
    }
  };
  return (
    <Button
      labelStyle={textLines.buttonLabel}
      mode="outlined"
      icon={Platform.OS === 'web' ? 'download' : 'share-variant'}
      onPress={() => void onPress()}
      loading={busy}
      disabled={busy}
      textColor={colors.brand}
      style={styles.button}
      testID="receipt-button"
    >
      {Platform.OS === 'web' ? t('receipt.download') : t('receipt.share')}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { marginBottom: spacing.lg } });
