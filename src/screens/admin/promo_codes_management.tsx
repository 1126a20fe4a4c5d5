// The panel's "Promo Codes" tab: the shop defines its codes (code, percent off, first order only
// or not, valid until, uses per customer), changes and removes them. The home banner's FIRST20
// is one of them, defined by the backend's first start.
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Switch, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { t } from '../../i18n';
import { PROMO_CODE_FORM, PromoCodeModel, normalisePromoCode } from '../../models/promo_code_model';
import { deletePromoCode, getAllPromoCodes, savePromoCode } from '../../services/promo_codes';
import { useScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { describe } from '../../utils/exception';
import { asciiDigits, localDigits } from '../../utils/local_digits';
import { colors, fontSizes, spacing } from '../../theme';

interface Draft {
  code: string;
  percent: string;
  firstOrderOnly: boolean;
  validUntil: string;
  uses: string;
}

const EMPTY: Draft = { code: '', percent: '', firstOrderOnly: false, validUntil: '', uses: '' };

const draftOf = (code: PromoCodeModel): Draft => ({
  code: code.code,
  percent: String(code.percentOff),
  firstOrderOnly: code.firstOrderOnly,
  validUntil: code.validUntil ?? '',
  uses: code.usesPerCustomer === null ? '' : String(code.usesPerCustomer),
});

/** The code the form describes, or what is wrong with it. Numbers may be typed in Bengali digits. */
export function _codeFromDraft(draft: Draft): PromoCodeModel | string {
  const code = normalisePromoCode(draft.code);
  if (!PROMO_CODE_FORM.test(code)) return t('admin:promo.badCode');
  const typedPercent = asciiDigits(draft.percent).trim();
  const percent = Number(typedPercent);
  if (!/^\d+$/.test(typedPercent) || percent < 1 || percent > 100)
    return t('admin:promo.badPercent');
  const until = asciiDigits(draft.validUntil).trim();
  if (until !== '') {
    const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(until);
    const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : null;
    if (!date || date.getMonth() !== Number(day![2]) - 1) return t('admin:promo.badUntil');
  }
  const uses = asciiDigits(draft.uses).trim();
  if (uses !== '' && (!/^\d+$/.test(uses) || Number(uses) < 1)) return t('admin:promo.badUses');
  return new PromoCodeModel({
    code,
    percentOff: percent,
    firstOrderOnly: draft.firstOrderOnly,
    validUntil: until === '' ? null : until,
    usesPerCustomer: uses === '' ? null : Number(uses),
  });
}

/** "20% off · first order only · until 2026-12-31 · 1 use per customer", in the shown language. */
export function describePromoCode(code: PromoCodeModel): string {
  const digits = (value: number | string) => localDigits(String(value));
  return [
    t('admin:promo.off', { n: digits(code.percentOff) }),
    code.firstOrderOnly ? t('admin:promo.firstOrder') : t('admin:promo.anyOrder'),
    code.validUntil
      ? t('admin:promo.until', { date: digits(code.validUntil) })
      : t('admin:promo.noEnd'),
    code.usesPerCustomer === null
      ? t('admin:promo.noLimit')
      : t('admin:promo.perCustomer', {
          count: code.usesPerCustomer,
          n: digits(code.usesPerCustomer),
        }),
  ].join(' · ');
}

const snack = (message: string, color: string) => showSnackBar({ message, color, duration: 4000 });

export function PromoCodesManagement() {
  // Re-renders in the language chosen; the texts come from `t` as the helpers above take them.
  useTranslation('admin');
  const screen = useScreenContext();
  const [codes, setCodes] = useState<PromoCodeModel[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [saving, setSaving] = useState(false);

  const load = useCallback(async () => {
    try {
      const all = await getAllPromoCodes();
      if (screen.mounted) {
        setCodes(all);
        setError(null);
      }
    } catch (failure) {
      if (screen.mounted) setError(describe(failure));
    }
  }, [screen]);

  useEffect(() => {
    const _fetchPromoCodes = async () => {
      try {
        const all = await getAllPromoCodes();
        if (screen.mounted) setCodes(all);
      } catch (failure) {
        if (screen.mounted) setError(describe(failure));
      }
    };
    void _fetchPromoCodes();
  }, [screen]);

  const save = async () => {
    const code = _codeFromDraft(draft);
    if (typeof code === 'string') return void snack(code, colors.error);
    setSaving(true);
    try {
      await savePromoCode(code);
      if (!screen.mounted) return;
      snack(t('admin:promo.saved', { code: code.code }), colors.success);
      setDraft(EMPTY);
      await load();
    } catch (failure) {
      if (screen.mounted) snack(describe(failure), colors.error);
    } finally {
      if (screen.mounted) setSaving(false);
    }
  };

  const remove = async (code: string) => {
    try {
      await deletePromoCode(code);
      if (!screen.mounted) return;
      snack(t('admin:promo.removed', { code }), colors.success);
      await load();
    } catch (failure) {
      if (screen.mounted) snack(describe(failure), colors.error);
    }
  };

  const field = (key: keyof Omit<Draft, 'firstOrderOnly'>) => (text: string) =>
    setDraft((d) => ({ ...d, [key]: text }));

  return (
    <ScrollView contentContainerStyle={styles.page} testID="promo-codes-tab">
      <View style={styles.card}>
        <Text style={styles.heading}>{t('admin:promo.heading')}</Text>
        <TextInput
          mode="outlined"
          dense
          label={t('admin:promo.code')}
          value={draft.code}
          onChangeText={field('code')}
          autoCapitalize="characters"
          maxLength={20}
          testID="promo-form-code"
        />
        <TextInput
          mode="outlined"
          dense
          label={t('admin:promo.percentOff')}
          value={draft.percent}
          onChangeText={field('percent')}
          keyboardType="number-pad"
          maxLength={3}
          style={styles.field}
          testID="promo-form-percent"
        />
        <View style={[styles.field, styles.switchRow]}>
          <Text style={styles.text}>{t('admin:promo.firstOrderOnly')}</Text>
          <Switch
            value={draft.firstOrderOnly}
            onValueChange={(on) => setDraft((d) => ({ ...d, firstOrderOnly: on }))}
            color={colors.brand}
            testID="promo-form-first-order"
          />
        </View>
        <TextInput
          mode="outlined"
          dense
          label={t('admin:promo.validUntil')}
          value={draft.validUntil}
          onChangeText={field('validUntil')}
          maxLength={10}
          style={styles.field}
          testID="promo-form-valid-until"
        />
        <TextInput
          mode="outlined"
          dense
          label={t('admin:promo.uses')}
          value={draft.uses}
          onChangeText={field('uses')}
          keyboardType="number-pad"
          maxLength={6}
          style={styles.field}
          testID="promo-form-uses"
        />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={() => void save()}
          loading={saving}
          disabled={saving}
          style={styles.field}
          testID="promo-form-save"
        >
          {t('admin:promo.save')}
        </Button>
      </View>

      {error ? (
        <View style={styles.card}>
          <Text style={styles.error}>{t('admin:promo.exception', { error })}</Text>
          <Button onPress={() => void load()} textColor={colors.brand}>
            {t('admin:promo.retry')}
          </Button>
        </View>
      ) : null}
      {codes?.length === 0 ? <Text style={styles.text}>{t('admin:promo.none')}</Text> : null}
      {codes?.map((code) => (
        <View key={code.code} style={styles.card} testID={`promo-code-${code.code}`}>
          <Text style={styles.code}>{code.code}</Text>
          <Text style={styles.text}>{describePromoCode(code)}</Text>
          <View style={styles.actions}>
            <Button onPress={() => setDraft(draftOf(code))} textColor={colors.brand}>
              {t('admin:promo.edit')}
            </Button>
            <Button onPress={() => void remove(code.code)} textColor={colors.errorInk}>
              {t('admin:promo.remove')}
            </Button>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.textDark,
    marginBottom: spacing.sm,
  },
  field: { marginTop: spacing.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: fontSizes.body, color: colors.textDark },
  code: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.brand },
  error: { color: colors.errorInk },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
