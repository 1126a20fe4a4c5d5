import { palette } from '../utils/colors';
import { ConversionError } from '../utils/conversion_error';
import { formatLongDate, toIsoText } from '../utils/date_text';
import {
  type FieldMap,
  readIsoDate,
  readMapList,
  readNumber,
  readTextForm,
} from '../utils/field_reader';
import { defineEnum } from '../utils/model_enum';

// Stored by name; the value order is the drop-down order and what index() counts.
export const OrderStatus = defineEnum(
  'OrderStatus',
  { pending: 'Pending', processing: 'Processing', completed: 'Completed', cancelled: 'Cancelled' },
  {
    pending: palette.orange,
    processing: palette.blue,
    completed: palette.green,
    cancelled: palette.red,
  },
);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- value and type share the name, as an enum would
export type OrderStatus = (typeof OrderStatus.values)[number];

export const PaymentStatus = defineEnum(
  'PaymentStatus',
  { pending: 'Payment Pending', paid: 'Paid', failed: 'Payment Failed', refunded: 'Refunded' },
  { pending: palette.orange, paid: palette.green, failed: palette.red, refunded: palette.blue },
);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- value and type share the name, as an enum would
export type PaymentStatus = (typeof PaymentStatus.values)[number];

export const PaymentMethod = defineEnum('PaymentMethod', {
  cashOnDelivery: 'Cash on Delivery',
  onlinePayment: 'Online Payment',
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- value and type share the name, as an enum would
export type PaymentMethod = (typeof PaymentMethod.values)[number];

export const ServiceType = defineEnum('ServiceType', {
  regular: 'Regular',
  express: 'Express',
  premium: 'Premium',
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- value and type share the name, as an enum would
export type ServiceType = (typeof ServiceType.values)[number];

const HOUR_MS = 60 * 60 * 1000;

export type OrderItemDocument = {
  id: string;
  name: string;
  quantity: number;
  price_per_item: number;
};

/** One line of an order, made from a cart line. */
export class OrderItem {
  readonly id: string;
  readonly name: string;
  readonly quantity: number;
  readonly pricePerItem: number;

  constructor(fields: { id: string; name: string; quantity: number; pricePerItem: number }) {
    this.id = fields.id;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.pricePerItem = fields.pricePerItem;
    Object.freeze(this);
  }

  static fromJson(json: FieldMap): OrderItem {
    const quantity = readNumber(json, 'quantity');
    return new OrderItem({
      id: readTextForm(json, 'id') ?? '',
      name: readTextForm(json, 'name') ?? 'Unknown Item',
      quantity: quantity === undefined ? 1 : truncateToInteger(quantity),
      pricePerItem: readNumber(json, 'price_per_item') ?? 0.0,
    });
  }

  toJson(): OrderItemDocument {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      price_per_item: this.pricePerItem,
    };
  }
}

function truncateToInteger(value: number): number {
  if (!Number.isFinite(value)) {
    throw new ConversionError(`Field "quantity" must be a finite number, found ${value}`);
  }
  return Math.trunc(value);
}

export type OrderDocument = {
  user_id: string;
  order_number: string | null;
  items: OrderItemDocument[];
  service_type: ServiceType;
  status: OrderStatus;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  pickup_date: string;
  delivery_date: string;
  total_amount: number;
  delivery_charge: number;
  notes: string | null;
  created_at: string;
  /** Only on an order placed with a promo code: the code and the taka it took off. */
  promo_code?: string;
  discount?: number;
};

/**
 * The server's finding on an order whose lines, prices, total, dates or number failed its check
 * (`price_check`, written by the Cloud Function; an order without it reads as sound).
 */
export interface PriceCheck {
  /** Why, in words. */
  reason: string;
  /** The lines' own sum as stored (quantity × price), when every line holds numbers. */
  linesTotal: number | null;
  /** The stored total, when it is a number. */
  total: number | null;
}

/**
 * "Price check failed: lines ৳1500, total ৳30", amounts in the caller's form (the screens' taka
 * sign, the reports' "BDT ").
 */
export function priceCheckText(check: PriceCheck, money: (amount: number) => string): string {
  const sums = [
    check.linesTotal === null ? null : `lines ${money(check.linesTotal)}`,
    check.total === null ? null : `total ${money(check.total)}`,
  ].filter((part) => part !== null);
  return sums.length === 0 ? 'Price check failed' : `Price check failed: ${sums.join(', ')}`;
}

/** `price_check` as stored; anything but a failed check reads as none. */
function readPriceCheck(value: unknown): PriceCheck | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const check = value as Record<string, unknown>;
  if (check.ok !== false) return undefined;
  const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    reason: typeof check.reason === 'string' ? check.reason : '',
    linesTotal: amount(check.lines_total),
    total: amount(check.total),
  };
}

/** The field of an order that holds its changes: a map "0", "1", … of entries, oldest first. */
export const HISTORY_FIELD = 'history';

/**
 * One change of an order as stored in its history: the new order status (`status`) or the new
 * payment status (`payment_status`), with the server's time of the write (`at`).
 */
export interface OrderHistoryEntry {
  readonly status?: OrderStatus;
  readonly paymentStatus?: PaymentStatus;
  /** None while the store has not yet given the write its time. */
  readonly at: Date | null;
}

/** A stored time (the store's timestamp, which has toMillis) as a date; anything else, none. */
function readStoredTime(value: unknown): Date | null {
  if (typeof value !== 'object' || value === null) return null;
  const toMillis = (value as { toMillis?: unknown }).toMillis;
  if (typeof toMillis !== 'function') return null;
  const ms = (toMillis as () => unknown).call(value);
  return typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms) : null;
}

/**
 * `history` as stored, oldest first; an order placed before it was kept has none. An entry the
 * app cannot read is left out: the timeline shows what it can, and the order still reads.
 */
function readHistory(value: unknown): { entries: OrderHistoryEntry[]; size: number } {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return { entries: [], size: 0 };
  const stored = value as Record<string, unknown>;
  const keys = Object.keys(stored)
    .filter((key) => /^(0|[1-9][0-9]*)$/.test(key))
    .sort((a, b) => Number(a) - Number(b));
  const entries: OrderHistoryEntry[] = [];
  for (const key of keys) {
    const entry = stored[key];
    if (typeof entry !== 'object' || entry === null) continue;
    const fields = entry as Record<string, unknown>;
    const at = readStoredTime(fields.at);
    if (OrderStatus.values.includes(fields.status as OrderStatus)) {
      entries.push({ status: fields.status as OrderStatus, at });
    } else if (PaymentStatus.values.includes(fields.payment_status as PaymentStatus)) {
      entries.push({ paymentStatus: fields.payment_status as PaymentStatus, at });
    }
  }
  return { entries, size: Object.keys(stored).length };
}

export interface OrderModelFields {
  id?: string;
  orderNumber?: string;
  userId: string;
  items: readonly OrderItem[];
  serviceType: ServiceType;
  status: OrderStatus;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  pickupDate: Date;
  deliveryDate: Date;
  totalAmount: number;
  deliveryCharge: number;
  notes?: string;
  createdAt: Date;
  /** Set only on an order that failed the server's check. */
  priceCheck?: PriceCheck;
  /** The promo code the order was placed with; none on orders without one. */
  promoCode?: string;
  /** Taka taken off the lines by the promo code; 0 without one. */
  discount?: number;
  /** The changes the store kept, oldest first; none on an order placed before they were kept. */
  history?: readonly OrderHistoryEntry[];
}

/** One customer order; a change makes a new record (copyWith). */
export class OrderModel implements OrderModelFields {
  readonly id?: string;
  readonly orderNumber?: string;
  readonly userId: string;
  readonly items: readonly OrderItem[];
  readonly serviceType: ServiceType;
  readonly status: OrderStatus;
  readonly paymentMethod: PaymentMethod;
  readonly paymentStatus: PaymentStatus;
  readonly pickupDate: Date;
  readonly deliveryDate: Date;
  readonly totalAmount: number;
  readonly deliveryCharge: number;
  readonly notes?: string;
  readonly createdAt: Date;
  readonly priceCheck?: PriceCheck;
  readonly promoCode?: string;
  /** Taka the promo code took off; `totalAmount` is already net of it. */
  readonly discount: number;
  readonly history: readonly OrderHistoryEntry[];

  constructor(fields: OrderModelFields) {
    this.id = fields.id;
    this.orderNumber = fields.orderNumber;
    this.userId = fields.userId;
    this.items = fields.items;
    this.serviceType = fields.serviceType;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.paymentStatus = fields.paymentStatus;
    this.pickupDate = fields.pickupDate;
    this.deliveryDate = fields.deliveryDate;
    this.totalAmount = fields.totalAmount;
    this.deliveryCharge = fields.deliveryCharge;
    this.notes = fields.notes;
    this.createdAt = fields.createdAt;
    if (fields.priceCheck !== undefined) this.priceCheck = fields.priceCheck;
    if (fields.promoCode !== undefined) this.promoCode = fields.promoCode;
    this.discount = fields.discount ?? 0;
    this.history = fields.history ?? [];
    Object.freeze(this);
  }

  /** From a document's fields plus its identifier under "id"; fails naming the faulty field. */
  static fromJson(json: FieldMap): OrderModel {
    // Missing dates follow the moment of reading.
    const now = Date.now();
    const items = readMapList(json, 'items') ?? [];
    return new OrderModel({
      id: readTextForm(json, 'id'),
      orderNumber: readTextForm(json, 'order_number'),
      userId: readTextForm(json, 'user_id') ?? '',
      items: items.map((line) => OrderItem.fromJson(line)),
      serviceType: readEnum(json, 'service_type', ServiceType) ?? ServiceType.regular,
      status: readEnum(json, 'status', OrderStatus) ?? OrderStatus.pending,
      paymentMethod:
        readEnum(json, 'payment_method', PaymentMethod) ?? PaymentMethod.cashOnDelivery,
      paymentStatus: readEnum(json, 'payment_status', PaymentStatus) ?? PaymentStatus.pending,
      pickupDate: readIsoDate(json, 'pickup_date') ?? new Date(now + 24 * HOUR_MS),
      deliveryDate: readIsoDate(json, 'delivery_date') ?? new Date(now + 72 * HOUR_MS),
      totalAmount: readNumber(json, 'total_amount') ?? 0.0,
      deliveryCharge: readNumber(json, 'delivery_charge') ?? 30.0,
      notes: readTextForm(json, 'notes'),
      createdAt: readIsoDate(json, 'created_at') ?? new Date(now),
      priceCheck: readPriceCheck(json.price_check),
      ...readPromo(json),
      history: readHistory(json[HISTORY_FIELD]).entries,
    });
  }

  /** The `orders` document; the identifier is never written, whatever includeId says. */
  toJson(_options: { includeId?: boolean } = {}): OrderDocument {
    return {
      user_id: this.userId,
      order_number: this.orderNumber ?? null,
      items: this.items.map((item) => item.toJson()),
      service_type: this.serviceType,
      status: this.status,
      payment_method: this.paymentMethod,
      payment_status: this.paymentStatus,
      pickup_date: toIsoText(this.pickupDate),
      delivery_date: toIsoText(this.deliveryDate),
      total_amount: this.totalAmount,
      delivery_charge: this.deliveryCharge,
      notes: this.notes ?? null,
      created_at: toIsoText(this.createdAt),
      // Orders without a code keep the document as it always was.
      ...(this.promoCode !== undefined
        ? { promo_code: this.promoCode, discount: this.discount }
        : {}),
    };
  }

  /** Only the order's status and payment status ever change on a stored order. */
  copyWith(changes: { status?: OrderStatus; paymentStatus?: PaymentStatus } = {}): OrderModel {
    return new OrderModel({
      ...this,
      status: changes.status ?? this.status,
      paymentStatus: changes.paymentStatus ?? this.paymentStatus,
    });
  }

  /** When the order last changed as its history tells (none for an order without one). */
  get lastChangedAt(): Date | null {
    const times = this.history.flatMap((entry) => (entry.at ? [entry.at.getTime()] : []));
    return times.length === 0 ? null : new Date(Math.max(...times));
  }

  /** The server found its lines, prices, total, dates or number unsound: figures leave it out. */
  get priceCheckFailed(): boolean {
    return this.priceCheck !== undefined;
  }

  get subtotal(): number {
    return this.items.reduce((sum, item) => sum + item.quantity * item.pricePerItem, 0.0);
  }

  get formattedPickupDate(): string {
    return formatLongDate(this.pickupDate);
  }

  get formattedDeliveryDate(): string {
    return formatLongDate(this.deliveryDate);
  }

  get formattedCreatedDate(): string {
    return formatLongDate(this.createdAt);
  }
}

/** `promo_code` and `discount`; an order without them (every older one) has no code and no discount. */
function readPromo(json: FieldMap): { promoCode?: string; discount?: number } {
  const code = json.promo_code;
  if (typeof code !== 'string' || code === '') return {};
  const discount = json.discount;
  return {
    promoCode: code,
    discount:
      typeof discount === 'number' && Number.isFinite(discount) && discount > 0 ? discount : 0,
  };
}

function readEnum<K extends string>(
  json: FieldMap,
  key: string,
  enumeration: { byName(name: unknown): K },
): K | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  try {
    return enumeration.byName(value);
  } catch (error) {
    throw new ConversionError(`Field "${key}": ${(error as Error).message}`, { cause: error });
  }
}
