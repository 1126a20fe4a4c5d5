// The payments tab's picture of the money: paid and due per day or month of the chosen period,
// from the store's aggregations. The figures stay as text in the tab; this is the picture, with a
// spoken summary for screen readers.
import React, { Component, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { t } from '../../../i18n';
import type { PaymentStatus } from '../../../models/order_model';
import { AppConstants } from '../../../utils/constants';
import { describe } from '../../../utils/exception';
import { log } from '../../../utils/log';
import { colors, fontSizes, spacing } from '../../../theme';
import type { DateFilter } from '../order_periods';
import { periodLabel } from '../admin_texts';
import { type MoneyChartData, loadMoneyChart } from './money_chart_data';
import type { MoneyBarsProps } from './money_chart_bars';

type Drawing = React.ComponentType<MoneyBarsProps>;

let drawing: Promise<Drawing> | null = null;

/** The chart library, fetched with the first chart (on the web, a file of its own). */
function loadDrawing(): Promise<Drawing> {
  drawing ??= import('./money_chart_bars').then(
    (m) => m.MoneyBars,
    (error: unknown) => {
      // A failed fetch is tried again with the next load.
      drawing = null;
      throw error;
    },
  );
  return drawing;
}

export interface MoneyChartProps {
  dateFilter: DateFilter;
  paymentStatus: PaymentStatus | null;
  /** Bumped by the tab when its list refreshes or an order arrives: the chart reads again. */
  version: number;
}

type ChartView =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; data: MoneyChartData; Bars: Drawing };

const caption = (data: MoneyChartData) =>
  data.unit === 'day' ? t('admin:chart.captionDay') : t('admin:chart.captionMonth');

/** What a screen reader says for the chart: the period's totals and every bucket with money. */
export function moneyChartSummary(data: MoneyChartData, dateFilter: DateFilter): string {
  const money = (amount: number) => AppConstants.formatCurrency(amount);
  let paid = 0;
  let due = 0;
  const parts: string[] = [];
  for (const bar of data.bars) {
    paid += bar.paid;
    due += bar.due;
    if (bar.paid !== 0 || bar.due !== 0)
      parts.push(
        t('admin:chart.summaryBar', {
          title: bar.title,
          paid: money(bar.paid),
          due: money(bar.due),
        }),
      );
  }
  const totals = { period: periodLabel(dateFilter), paid: money(paid), due: money(due) };
  const head =
    data.unit === 'day'
      ? t('admin:chart.summaryHeadDay', totals)
      : t('admin:chart.summaryHeadMonth', totals);
  const stop = t('admin:chart.fullStop');
  return parts.length === 0 ? `${head}${stop}` : `${head}${stop} ${parts.join('; ')}${stop}`;
}

export function MoneyChart({ dateFilter, paymentStatus, version }: MoneyChartProps) {
  const { t: say, i18n } = useTranslation('admin');
  // The bars' labels are in the shown language: another language reads the chart again.
  const choice = `${dateFilter}|${paymentStatus ?? 'all'}|${i18n.language}`;
  const [shown, setShown] = useState<{ choice: string; view: ChartView }>({
    choice,
    view: { kind: 'loading' },
  });
  const screenSize = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);

  useEffect(() => {
    let current = true;
    void Promise.all([loadMoneyChart(dateFilter, paymentStatus), loadDrawing()]).then(
      ([data, Bars]) => {
        if (current) setShown({ choice, view: { kind: 'ready', data, Bars } });
      },
      (error: unknown) => {
        log('MoneyChart', `Failed to load the chart: ${describe(error)}`);
        if (current) setShown({ choice, view: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [choice, dateFilter, paymentStatus, version]);

  // Another period or status shows "Loading" at once; a new reading of the same one keeps the
  // chart on screen until the new figures replace it.
  const view: ChartView = shown.choice === choice ? shown.view : { kind: 'loading' };
  const width = measured ?? Math.max(0, screenSize.width - 2 * spacing.lg);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    if (next > 0 && next !== measured) setMeasured(next);
  };

  let body: React.ReactNode;
  if (view.kind === 'loading') {
    body = (
      <View style={styles.line} testID="money-chart-loading">
        <ActivityIndicator
          accessibilityLabel={say('views.loading')}
          size="small"
          color={colors.brand}
        />
        <Text style={styles.quiet}>{say('chart.loading')}</Text>
      </View>
    );
  } else if (view.kind === 'failed') {
    body = <FailedLine />;
  } else if (view.data.bars.length === 0) {
    body = (
      <Text style={[styles.quiet, styles.alone]} testID="money-chart-empty">
        {say('chart.empty')}
      </Text>
    );
  } else {
    const { Bars, data } = view;
    body = (
      <>
        <Text style={styles.caption}>{caption(data)}</Text>
        <DrawingFailure key={`${choice}|${version}`}>
          <Bars
            bars={data.bars}
            width={width}
            accessibilityLabel={moneyChartSummary(data, dateFilter)}
          />
        </DrawingFailure>
      </>
    );
  }
  return (
    <View style={styles.box} onLayout={onLayout} testID="money-chart-box">
      {body}
    </View>
  );
}

function FailedLine() {
  const { t: say } = useTranslation('admin');
  return (
    <Text style={[styles.quiet, styles.alone]} testID="money-chart-failed">
      {say('chart.failed')}
    </Text>
  );
}

/** A chart that cannot be drawn leaves a line in its place, not a broken tab. */
class DrawingFailure extends Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log('MoneyChart', `Failed to draw the chart: ${describe(error)}`);
  }

  override render() {
    return this.state.failed ? <FailedLine /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { marginBottom: spacing.md },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
  },
  alone: { paddingVertical: spacing.sm },
  quiet: { color: colors.textSecondary, fontSize: fontSizes.small },
  caption: {
    color: colors.textSecondary,
    fontSize: fontSizes.small,
    marginBottom: spacing.xs,
  },
});
