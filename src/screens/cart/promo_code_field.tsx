// The cart's "Promo code": the customer types a code and applies it; the cart then shows its
// discount and the new total, or says why the code does not apply. The server checks the same
// again when the order is placed.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import {
  normalisePromoCode,
  type PromoCodeModel,
  type PromoRefusal,
} from '../../models/promo_code_model';
import { t } from '../../i18n';
import { UserProvider } from '../../providers/user_provider';
import { getPromoCode, promoHistory } from '../../services/promo_codes';
import { useReadState } from '../../state/provision';
import { useScreenContext } from '../../ui/screen_context';
import { AppConstants } from '../../utils/constants';
import { describe } from '../../utils/exception';
import { localDigits } from '../../utils/local_digits';
import { colors, fontSizes, spacing } from '../../theme';
import { roomyLines } from '../order/line_heights';

export interface PromoCodeState {
  typed: string;
  setTyped: (text: string) => void;
  /** The code that applies to this cart, none before one is applied. */
  applied: PromoCodeModel | null;
  /** Why the last code tried does not apply, in the shown language. */
  refusal: string | null;
  checking: boolean;
  apply: () => Promise<void>;
  remove: () => void;
}

export function usePromoCode(): PromoCodeState {
  const userState = useReadState(UserProvider);
  const screen = useScreenContext();
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState<PromoCodeModel | null>(null);
  // Kept as the reason, so a change of language words it anew.
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const [checking, setChecking] = useState(false);

  const apply = async () => {
    const code = normalisePromoCode(typed);
    if (code === '') return;
    setChecking(true);
    try {
      const stored = await getPromoCode(code);
      let reason: Refusal | null = stored ? null : 'notExist';
      if (stored) {
        const history = await promoHistory(userState.currentUser?.id ?? '', code);
        reason = stored.refusalReason(history);
      }
      if (!screen.mounted) return;
      setApplied(reason === null ? stored : null);
      setRefusal(reason);
    } catch (error) {
      if (screen.mounted) {
        setApplied(null);
        setRefusal({ failure: describe(error) });
      }
    } finally {
      if (screen.mounted) setChecking(false);
    }
  };

  const remove = () => {
    setApplied(null);
    setRefusal(null);
    setTyped('');
  };

  return {
    typed,
    setTyped,
    applied,
    refusal: refusal === null ? null : refusalText(refusal),
    checking,
    apply,
    remove,
  };
}

/** A code's refusal, a code that does not exist, or a failure to check it (told as it came). */
type Refusal = PromoRefusal | 'notExist' | { failure: string };

function refusalText(refusal: Refusal): string {
  if (refusal === 'notExist') return t('cart:promo.notExist');
  if (refusal === 'expired') return t('cart:promo.expired');
  if (refusal === 'firstOrderOnly') return t('cart:promo.firstOrderOnly');
  if ('failure' in refusal) return refusal.failure;
  return refusal.usedTimes === 1
    ? t('cart:promo.usedOnce')
    : t('cart:promo.usedTimes', { times: localDigits(String(refusal.usedTimes)) });
}

/** The field and its button; below them, the code applied or why it does not apply. */
export function PromoCodeField({ promo }: { promo: PromoCodeState }) {
  const { t } = useTranslation('cart');
  return (
    <View style={styles.field}>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          label={t('promo.label')}
          value={promo.applied ? promo.applied.code : promo.typed}
          onChangeText={promo.setTyped}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={!promo.applied}
          maxLength={20}
          maxFontSizeMultiplier={2}
          accessibilityLabel={t('promo.label')}
          style={styles.input}
          testID="cart-promo-code"
        />
        {promo.applied ? (
          <Button
            mode="text"
            onPress={promo.remove}
            labelStyle={roomyLines.button}
            textColor={colors.cart}
            testID="cart-promo-remove"
          >
            {t('promo.remove')}
          </Button>
        ) : (
          <Button
            mode="outlined"
            onPress={() => void promo.apply()}
            labelStyle={roomyLines.button}
            loading={promo.checking}
            disabled={promo.checking || promo.typed.trim() === ''}
            textColor={colors.cart}
            style={styles.apply}
            testID="cart-promo-apply"
          >
            {t('promo.apply')}
          </Button>
        )}
      </View>
      {promo.refusal ? (
        <Text style={styles.refusal} testID="cart-promo-refusal">
          {promo.refusal}
        </Text>
      ) : null}
      {promo.applied ? (
        <Text style={styles.applied} testID="cart-promo-applied">
          {t('promo.applied', {
            code: promo.applied.code,
            percent: localDigits(String(promo.applied.percentOff)),
          })}
        </Text>
      ) : null}
    </View>
  );
}

/** "Discount (FIRST20): -৳16", under the subtotal. */
export function PromoDiscountLine({ code, amount }: { code: string; amount: number }) {
  const { t } = useTranslation('cart');
  return (
    <Text
      style={AppConstants.getCurrencyTextStyle(14, { color: colors.successInk })}
      testID="cart-discount"
    >
      {t('promo.discount', { code, amount: AppConstants.formatCurrency(amount) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, backgroundColor: colors.surface },
  apply: { marginLeft: spacing.sm, borderRadius: 8 },
  refusal: { color: colors.errorInk, fontSize: fontSizes.small, marginTop: spacing.xs },
  applied: { color: colors.successInk, fontSize: fontSizes.small, marginTop: spacing.xs },
});
