// The panel's words for stored values: statuses, methods, tiers and periods are stored by their
// English names and shown in the chosen language.
import { t } from '../../i18n';
import type {
  OrderModel,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  PriceCheck,
  ServiceType,
} from '../../models/order_model';
import type { Choice } from '../../ui/drop_down_field';
import { localDigits } from '../../utils/local_digits';
import type { DateFilter } from './order_periods';

export const statusLabel = (status: OrderStatus) => t(`admin:status.${status}`);
export const paymentStatusLabel = (status: PaymentStatus) => t(`admin:paymentStatus.${status}`);
export const paymentMethodLabel = (method: PaymentMethod) => t(`admin:paymentMethod.${method}`);
export const serviceTypeLabel = (tier: ServiceType) => t(`admin:serviceType.${tier}`);
export const periodLabel = (period: DateFilter) => t(`admin:period.${period}`);

/** The period choices, shown in the chosen language; the value stays the period's name. */
export const periodChoices = (periods: readonly DateFilter[]): Choice<DateFilter>[] =>
  periods.map((value) => ({ value, label: periodLabel(value) }));

/** A count as the shown language writes it: 12, or ১২ in Bengali. */
export const countText = (count: number) => localDigits(String(count));

/** "Order #1001": the number as stored, its identifier when it has none. */
export const orderTitle = (order: OrderModel, fallback: string | null = order.id ?? '') =>
  t('admin:orders.title', { number: order.orderNumber ?? fallback ?? '' });

/** "Price check failed: lines ৳1500, total ৳30", in the shown language. */
export function shownPriceCheck(check: PriceCheck, money: (amount: number) => string): string {
  const sums = [
    check.linesTotal === null
      ? null
      : t('admin:orders.priceCheckLines', { amount: money(check.linesTotal) }),
    check.total === null ? null : t('admin:orders.priceCheckTotal', { amount: money(check.total) }),
  ].filter((part) => part !== null);
  return sums.length === 0
    ? t('admin:orders.priceCheck')
    : t('admin:orders.priceCheckSums', { sums: sums.join(', ') });
}
