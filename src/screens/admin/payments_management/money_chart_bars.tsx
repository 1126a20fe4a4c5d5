// The drawing of the payments tab's chart: paid and due side by side per bucket, in SVG. Kept in
// a file of its own so the chart library comes only when the chart first shows.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { BarChart } from 'react-native-chart-kit/v2';
import { useTranslation } from 'react-i18next';

import { letKeyboardScroll } from '../../../platform/keyboard_scroll';

import { AppConstants } from '../../../utils/constants';
import { colors } from '../../../theme';
import type { MoneyBar } from './money_chart_data';

/** Narrower bars than this scroll sideways instead, the latest in view. */
const MIN_SLOT_WIDTH = 28;

export const CHART_HEIGHT = 220;

// The figure cards' colours: revenue green, due red.
const theme = {
  background: colors.surface,
  plotBackground: colors.surface,
  grid: colors.dividerLight,
  axis: colors.divider,
  text: colors.text,
  mutedText: colors.textSecondary,
  series: [colors.success, colors.error],
  // The taka sign of the amounts needs a font that has it.
  typography: { fontFamily: AppConstants.getCurrencyTextStyle().fontFamily },
};

type Row = { label: string; paid: number; due: number };

export interface MoneyBarsProps {
  bars: readonly MoneyBar[];
  width: number;
  accessibilityLabel: string;
}

export function MoneyBars({ bars, width, accessibilityLabel }: MoneyBarsProps) {
  const { t } = useTranslation('admin');
  const series = [
    { yKey: 'paid' as const, label: t('chart.paid'), color: colors.success },
    { yKey: 'due' as const, label: t('chart.due'), color: colors.error },
  ];
  const data: Row[] = bars.map(({ label, paid, due }) => ({ label, paid, due }));
  const fits = Math.max(1, Math.floor(width / MIN_SLOT_WIDTH));
  const scrollable = data.length > fits;
  const box = useRef<View>(null);
  useEffect(() => letKeyboardScroll(box.current));
  return (
    <View ref={box}>
      <BarChart
        data={data}
        xKey="label"
        series={series}
        mode="grouped"
        width={width}
        height={CHART_HEIGHT}
        theme={theme}
        legend
        scrollable={scrollable}
        visiblePoints={scrollable ? fits : undefined}
        // The last bar by its index, not 'end': the library holds 'end' back by part of the
        // axis' width, which leaves the latest bars cut off at the right edge.
        initialIndex={scrollable ? data.length - 1 : undefined}
        yTickCount={4}
        formatYLabel={(value: number) => AppConstants.formatCurrency(value)}
        accessibilityLabel={accessibilityLabel}
        testID="money-chart"
      />
    </View>
  );
}
