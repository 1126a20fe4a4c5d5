import { t } from '../../i18n';
import type { OrderModel } from '../../models/order_model';
import { ServiceModel } from '../../models/service_model';

/** Not in the icon table, so the card shows the default icon. */
const FALLBACK_ICON_CODE = 58332;

/** The stand-by service of a card whose service tier has no catalogue service. */
export function fallbackServiceFor(order: OrderModel): ServiceModel {
  return new ServiceModel({
    id: 'fallback',
    name: t(`orders:serviceType.${order.serviceType}`),
    type: order.serviceType.toLowerCase(),
    description: t('orders:fallbackDescription'),
    price: order.items[0]?.pricePerItem ?? 0,
    iconCode: FALLBACK_ICON_CODE,
    isActive: true,
    createdAt: new Date(),
  });
}
