// Pieces shared by the administration tabs and the customer's detail: the figure card and the
// loading, error and empty views of a list.
import React from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { materialIcon } from '../../ui/icon_source';
import type { PagedList } from '../../ui/use_paged_list';
import { AppConstants, type MaterialIconName } from '../../utils/constants';
import { colors, fontSizes, inkOf, spacing } from '../../theme';

/** One figure: icon and value in the card's colour, the title small and grey below. */
export function StatCard({
  title,
  value,
  icon,
  color,
  testID,
  valueSize = 18,
}: {
  title: string;
  value: string;
  icon: MaterialIconName;
  color: string;
  testID?: string;
  valueSize?: number;
}) {
  // The taka sign needs a font that has it.
  const valueStyle = value.includes('৳')
    ? AppConstants.getCurrencyTextStyle(valueSize, { color: inkOf(color), fontWeight: 'bold' })
    : { fontSize: valueSize, color: inkOf(color), fontWeight: 'bold' as const };
  return (
    <Card style={styles.stat} testID={testID}>
      <View style={styles.statBody}>
        <MaterialIcons name={icon} size={26} color={color} />
        <Text style={[styles.statValue, valueStyle]} numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
        <Text style={styles.statTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </Card>
  );
}

export function LoadingView({ text }: { text: string }) {
  const { t } = useTranslation('admin');
  return (
    <View style={styles.center}>
      <ActivityIndicator
        accessibilityLabel={t('views.loading')}
        size="large"
        color={colors.brand}
      />
      <Text style={styles.grey}>{text}</Text>
    </View>
  );
}

/** "Error: " and the message in red, with "Retry". */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useTranslation('admin');
  return (
    <View style={styles.center}>
      <MaterialIcons name="error-outline" size={64} color={colors.error} />
      <Text style={styles.error}>{t('views.error', { message })}</Text>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        textColor={colors.onBrand}
        onPress={onRetry}
        testID="retry-button"
      >
        {t('views.retry')}
      </Button>
    </View>
  );
}

export function EmptyView({ icon, text }: { icon: MaterialIconName; text: string }) {
  return (
    <View style={styles.center}>
      <MaterialIcons name={icon} size={64} color={colors.iconMuted} />
      <Text style={styles.grey}>{text}</Text>
    </View>
  );
}

/**
 * The line under a tab's filters: how many match, Refresh, and Print for the report, with how
 * far a report being made has come below it.
 */
export function CountLine({
  text,
  name,
  list,
  canPrint,
  printing,
  progress = null,
  onPrint,
  style,
  textStyle,
}: {
  text: string;
  /** The tab's name in the test ids: "orders-count", "orders-refresh", "orders-print". */
  name: string;
  list: PagedList<unknown>;
  /** Something to print: the filters leave at least one. */
  canPrint: boolean;
  printing: boolean;
  progress?: string | null;
  onPrint: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  const { t } = useTranslation('admin');
  return (
    <View style={style}>
      <View style={styles.countRow}>
        <Text style={textStyle} testID={`${name}-count`}>
          {text}
        </Text>
        <View style={styles.countActions}>
          {/* The mouse's and the keyboard's pull-to-refresh. */}
          <IconButton
            icon={materialIcon('refresh')}
            iconColor={colors.brand}
            accessibilityLabel={t('views.refresh')}
            onPress={() => void list.refresh()}
            testID={`${name}-refresh`}
          />
          <Button
            mode="contained"
            icon={materialIcon('print')}
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            disabled={!canPrint || printing}
            loading={printing}
            onPress={onPrint}
            testID={`${name}-print`}
          >
            {t('views.print')}
          </Button>
        </View>
      </View>
      {list.liveError !== null ? (
        <Text style={styles.liveError} testID={`${name}-live-error`}>
          {t('views.liveError', { error: list.liveError })}
        </Text>
      ) : null}
      {progress !== null ? (
        <Text style={textStyle} testID={`${name}-print-progress`} accessibilityLiveRegion="polite">
          {progress}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  countActions: { flexDirection: 'row', alignItems: 'center' },
  stat: { flex: 1, backgroundColor: colors.surface },
  statBody: {
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xsPlus,
  },
  statValue: { marginTop: spacing.xsPlus },
  statTitle: {
    marginTop: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  grey: { color: colors.textSecondary, fontSize: fontSizes.body, textAlign: 'center' },
  error: { color: colors.error, fontSize: fontSizes.bodyPlus, textAlign: 'center' },
  liveError: { color: colors.error, fontSize: fontSizes.small, marginTop: spacing.xs },
});
