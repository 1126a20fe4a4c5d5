export type CartItemMap = {
  service_id: string;
  service_name: string;
  price_per_item: number;
  quantity: number;
  service_type: string;
  icon_code: number;
  description: string;
};

export interface CartItemFields {
  serviceId: string;
  serviceName: string;
  pricePerItem: number;
  quantity: number;
  serviceType: string;
  iconCode: number;
  description: string;
}

/** One cart line: a treatment of one kind of article, or one catalogue service. */
export class CartItem implements CartItemFields {
  readonly serviceId: string;
  readonly serviceName: string;
  readonly pricePerItem: number;
  readonly quantity: number;
  readonly serviceType: string;
  readonly iconCode: number;
  readonly description: string;

  constructor(fields: CartItemFields) {
    this.serviceId = fields.serviceId;
    this.serviceName = fields.serviceName;
    this.pricePerItem = fields.pricePerItem;
    this.quantity = fields.quantity;
    this.serviceType = fields.serviceType;
    this.iconCode = fields.iconCode;
    this.description = fields.description;
    Object.freeze(this);
  }

  copyWith(changes: { quantity?: number } = {}): CartItem {
    return new CartItem({ ...this, quantity: changes.quantity ?? this.quantity });
  }

  toJson(): CartItemMap {
    return {
      service_id: this.serviceId,
      service_name: this.serviceName,
      price_per_item: this.pricePerItem,
      quantity: this.quantity,
      service_type: this.serviceType,
      icon_code: this.iconCode,
      description: this.description,
    };
  }
}

/** The customer's unsaved selection; it lives in memory only. */
export class Cart {
  readonly items: readonly CartItem[];
  readonly paymentMethod?: string;

  constructor(fields: { items?: readonly CartItem[]; paymentMethod?: string } = {}) {
    this.items = fields.items ?? [];
    this.paymentMethod = fields.paymentMethod;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.items.length > 0;
  }

  get totalItems(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  /** Sum of the lines, without the delivery charge. */
  get totalAmount(): number {
    return this.items.reduce((sum, item) => sum + item.pricePerItem * item.quantity, 0.0);
  }

  /** A value left out (or undefined) keeps the current one, so a payment method cannot be cleared. */
  copyWith(changes: { items?: readonly CartItem[]; paymentMethod?: string } = {}): Cart {
    return new Cart({
      items: changes.items ?? this.items,
      paymentMethod: changes.paymentMethod ?? this.paymentMethod,
    });
  }
}
