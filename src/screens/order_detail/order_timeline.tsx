// The order's way so far, from its history: Placed, Processing, then Completed or Cancelled, each
// step with the date and time it was reached, the current one highlighted.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { t } from '../../i18n';

import { OrderStatus, type OrderModel } from '../../models/order_model';
import { platform } from '../../platform';
import { formatLongDate, formatTimeOfDate } from '../../utils/date_text';
import { colors, fontSizes, inkOf, spacing } from '../../theme';

export type TimelineStepState = 'done' | 'current' | 'upcoming';

export interface TimelineStep {
  status: OrderStatus;
  label: string;
  /** When the step was reached; none when the order does not say (or it lies ahead). */
  at: Date | null;
  state: TimelineStepState;
}

/**
 * The steps of an order's timeline. An order placed before its history was kept shows its
 * placement at its creation time and the current step without a time.
 */
export function timelineSteps(order: OrderModel): TimelineStep[] {
  const reachedAt = (status: OrderStatus): Date | null => {
    const entries = order.history.filter((entry) => entry.status === status && entry.at);
    return entries.at(-1)?.at ?? null;
  };
  const reached = (status: OrderStatus) => order.history.some((entry) => entry.status === status);
  const path: OrderStatus[] =
    order.status === OrderStatus.cancelled
      ? [
          OrderStatus.pending,
          ...(reached(OrderStatus.processing) ? [OrderStatus.processing] : []),
          OrderStatus.cancelled,
        ]
      : [OrderStatus.pending, OrderStatus.processing, OrderStatus.completed];
  const current = path.indexOf(order.status);
  return path.map((status, index) => {
    const state: TimelineStepState =
      index < current ? 'done' : index === current ? 'current' : 'upcoming';
    const at =
      state === 'upcoming'
        ? null
        : status === OrderStatus.pending
          ? (reachedAt(status) ?? order.createdAt)
          : reachedAt(status);
    return { status, label: t(`orders:timeline.${status}`), at, state };
  });
}

/** "Dec 21, 2026, 10:05 AM" in the device's clock form. */
function stepTime(at: Date): string {
  return `${formatLongDate(at)}, ${formatTimeOfDate(at, platform().dateTimePicker.uses24HourClock())}`;
}

export function OrderTimeline({ order }: { order: OrderModel }) {
  const { t } = useTranslation('orders');
  const steps = timelineSteps(order);
  return (
    <View testID="order-timeline" role="list">
      {steps.map((step, index) => {
        const colour =
          step.state === 'upcoming' ? colors.iconFaint : OrderStatus.color(step.status);
        const last = index === steps.length - 1;
        return (
          <View
            key={step.status}
            style={styles.step}
            testID={`timeline-step-${step.status}`}
            role="listitem"
            // Said as words: a step is no option to choose, so it carries no selected state.
            accessibilityLabel={
              step.state === 'current' ? t('timeline.current', { step: step.label }) : undefined
            }
          >
            <View style={styles.rail}>
              <View
                style={[
                  styles.dot,
                  { borderColor: colour },
                  step.state === 'upcoming' ? null : { backgroundColor: colour },
                  step.state === 'current' ? styles.currentDot : null,
                ]}
              />
              {last ? null : <View style={styles.line} />}
            </View>
            <View style={styles.text}>
              <Text
                style={[
                  styles.label,
                  step.state === 'current' ? [styles.currentLabel, { color: inkOf(colour) }] : null,
                  step.state === 'upcoming' ? styles.upcomingLabel : null,
                ]}
              >
                {step.label}
              </Text>
              {step.at ? (
                <Text style={styles.time} testID={`timeline-time-${step.status}`}>
                  {stepTime(step.at)}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 14;

const styles = StyleSheet.create({
  step: { flexDirection: 'row', minHeight: 48 },
  rail: { width: DOT + spacing.sm, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 2, marginTop: spacing.xxs },
  currentDot: { transform: [{ scale: 1.3 }] },
  line: { flex: 1, width: 2, backgroundColor: colors.dividerLight, marginVertical: spacing.xxs },
  text: { flex: 1, marginLeft: spacing.sm, paddingBottom: spacing.md },
  label: { fontSize: fontSizes.body, color: colors.textDark },
  currentLabel: { fontWeight: 'bold' },
  upcomingLabel: { color: colors.textSecondary },
  time: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: spacing.xxs },
});
