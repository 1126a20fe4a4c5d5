import { t } from '../i18n';
import { Cart, CartItem } from '../models/cart_model';
import type { ClothingItemModel } from '../models/clothing_item_model';
import type { OrderModel } from '../models/order_model';
import type { ServiceModel } from '../models/service_model';
import { platform } from '../platform';
import { FirebaseService } from '../services/firebase_service';
import { ChangeNotifier } from '../state/change_notifier';
import { describe } from '../utils/exception';
import { localDigits } from '../utils/local_digits';
import { log } from '../utils/log';
import { builtInClothingItems } from './built_in_clothing';

/** "Dry Wash" -> "dry_wash": the treatment's part of a line key and line type. */
function treatmentKey(service: string): string {
  return service.toLowerCase().replace(/ /g, '_');
}

/** Where a customer's cart is kept on the device. */
export const cartStorageKey = (uid: string) => `@brisklune/cart/${uid}`;

/** A kept line: what it was made of, so that a restored line takes today's price. */
interface KeptLine {
  /** The garment and treatment of a garment line; absent for a catalogue service's line. */
  garmentId?: string;
  treatment?: string;
  /** The catalogue service of a service line. */
  serviceId?: string;
  quantity: number;
}

interface KeptCart {
  lines: KeptLine[];
  paymentMethod?: string;
}

/** The garment and treatment a line key names ("<garment id>_<treatment>"), if still offered. */
function garmentOffer(
  garments: readonly ClothingItemModel[],
  key: string,
): { garment: ClothingItemModel; treatment: string; price: number } | null {
  for (const garment of garments) {
    if (!garment.isActive || !key.startsWith(`${garment.id}_`)) continue;
    const treatment = garment
      .getAvailableServices()
      .find((name) => `${garment.id}_${treatmentKey(name)}` === key);
    const price = treatment === undefined ? undefined : garment.getPriceForService(treatment);
    if (treatment !== undefined && price !== undefined) return { garment, treatment, price };
  }
  return null;
}

/**
 * The customer's cart; every change hands out a new cart. It is kept on the device for the
 * signed-in customer (so a reload or a restart finds it), restored with the catalogue's prices
 * of the moment, and emptied at sign-out.
 */
export class CartProvider extends ChangeNotifier {
  private _cart: Cart = new Cart();
  /** What each garment line was made of, by line key. */
  private _origins = new Map<string, { garmentId: string; treatment: string }>();
  private _uid: string | null = null;
  /** Counts changes, so a restore that finishes after the customer changed the cart yields. */
  private _changes = 0;
  /** Lines the last restore dropped, until the customer is told. */
  private _dropped = 0;
  // A cart made with no backend bound (a bare state object) follows no account and is kept nowhere.
  private readonly _stopFollowingAccount = FirebaseService.isAvailable
    ? FirebaseService.instance.onAuthStateChanged((account) =>
        this._followAccount(account?.uid ?? null),
      )
    : () => {};

  /** Lines a restore dropped because the catalogue no longer offers them, told once. */
  get restoreNotice(): string | null {
    // Worded when shown, in the language shown then.
    if (this._dropped === 0) return null;
    return t('cart:restored', { count: this._dropped, n: localDigits(String(this._dropped)) });
  }

  takeRestoreNotice(): string | null {
    const notice = this.restoreNotice;
    this._dropped = 0;
    return notice;
  }

  get cart(): Cart {
    return this._cart;
  }

  get totalItems(): number {
    return this._cart.totalItems;
  }

  get totalAmount(): number {
    return this._cart.totalAmount;
  }

  get isEmpty(): boolean {
    return this._cart.isEmpty;
  }

  get isNotEmpty(): boolean {
    return this._cart.isNotEmpty;
  }

  addClothingItemToCart(
    item: ClothingItemModel,
    service: string,
    quantity: number,
    price: number,
  ): void {
    const key = `${item.id}_${treatmentKey(service)}`;
    if (!this._origins.has(key)) this._origins.set(key, { garmentId: item.id, treatment: service });
    this._addLine(key, () => garmentCartItem(item, service, price, quantity), quantity);
  }

  addToCart(service: ServiceModel, quantity: number): void {
    this._addLine(
      service.id,
      () =>
        new CartItem({
          serviceId: service.id,
          serviceName: service.name,
          pricePerItem: service.price,
          quantity,
          serviceType: service.type,
          iconCode: service.iconCode,
          description: service.description,
        }),
      quantity,
    );
  }

  /**
   * The lines of a past order added again at today's prices. A line whose garment, treatment or
   * service the catalogue no longer offers is left out and named in `missing` (its own name).
   */
  addOrderAgain(
    order: OrderModel,
    garments: readonly ClothingItemModel[],
    services: readonly ServiceModel[],
  ): { added: number; missing: string[] } {
    const missing: string[] = [];
    let added = 0;
    for (const line of order.items) {
      const service = services.find((candidate) => candidate.id === line.id);
      if (service) {
        this.addToCart(service, line.quantity);
        added += 1;
        continue;
      }
      const offer = garmentOffer(garments, line.id);
      if (offer) {
        this.addClothingItemToCart(offer.garment, offer.treatment, line.quantity, offer.price);
        added += 1;
      } else {
        missing.push(line.name);
      }
    }
    return { added, missing };
  }

  updateQuantity(key: string, quantity: number): void {
    if (quantity <= 0) {
      this.removeFromCart(key);
      return;
    }
    const items = this._cart.items.map((line) =>
      line.serviceId === key ? line.copyWith({ quantity }) : line,
    );
    this._cart = this._cart.copyWith({ items });
    this._changed();
  }

  removeFromCart(key: string): void {
    const items = this._cart.items.filter((line) => line.serviceId !== key);
    this._cart = this._cart.copyWith({ items });
    this._changed();
  }

  clearCart(): void {
    this._cart = new Cart();
    this._changed();
  }

  setPaymentMethod(method: string | null | undefined): void {
    this._cart = this._cart.copyWith({ paymentMethod: method ?? undefined });
    this._changed();
  }

  override dispose(): void {
    this._stopFollowingAccount();
    super.dispose();
  }

  /** Adds pieces to the line with this key, or appends a new line; a line keeps its first price. */
  private _addLine(key: string, newLine: () => CartItem, quantity: number): void {
    const items = [...this._cart.items];
    const index = items.findIndex((line) => line.serviceId === key);
    if (index < 0) items.push(newLine());
    else items[index] = items[index].copyWith({ quantity: items[index].quantity + quantity });
    this._cart = this._cart.copyWith({ items });
    this._changed();
  }

  private _changed(): void {
    this._changes++;
    for (const key of [...this._origins.keys()])
      if (!this._cart.items.some((line) => line.serviceId === key)) this._origins.delete(key);
    void this._keep();
    this.notifyListeners();
  }

  /** Writes the cart for the signed-in customer; an empty cart leaves nothing behind. */
  private async _keep(): Promise<void> {
    const uid = this._uid;
    if (!uid) return;
    try {
      if (this._cart.isEmpty) {
        await platform().storage.removeItem(cartStorageKey(uid));
        return;
      }
      const kept: KeptCart = {
        lines: this._cart.items.map((line) => {
          const origin = this._origins.get(line.serviceId);
          return origin
            ? { ...origin, quantity: line.quantity }
            : { serviceId: line.serviceId, quantity: line.quantity };
        }),
        ...(this._cart.paymentMethod ? { paymentMethod: this._cart.paymentMethod } : {}),
      };
      await platform().storage.setItem(cartStorageKey(uid), JSON.stringify(kept));
    } catch (error) {
      log('CartProvider', `Could not keep the cart: ${describe(error)}`);
    }
  }

  private _followAccount(uid: string | null): void {
    if (uid === this._uid) return;
    const previous = this._uid;
    this._uid = uid;
    if (previous !== null) {
      // Signed out (or another account): this cart is not the next customer's.
      this._cart = new Cart();
      this._origins.clear();
      this._changes++;
      this.notifyListeners();
      if (uid === null) void this._forget(previous);
    }
    if (uid !== null) void this._restore(uid);
  }

  private async _forget(uid: string): Promise<void> {
    try {
      await platform().storage.removeItem(cartStorageKey(uid));
    } catch (error) {
      log('CartProvider', `Could not remove the kept cart: ${describe(error)}`);
    }
  }

  /** Brings back the customer's kept cart with today's prices; lines no longer offered go. */
  private async _restore(uid: string): Promise<void> {
    const changes = this._changes;
    let kept: KeptCart | null = null;
    try {
      const text = await platform().storage.getItem(cartStorageKey(uid));
      kept = text ? (JSON.parse(text) as KeptCart) : null;
    } catch (error) {
      log('CartProvider', `Could not read the kept cart: ${describe(error)}`);
    }
    const lines = Array.isArray(kept?.lines) ? kept.lines : [];
    if (lines.length === 0) return;
    const needsGarments = lines.some((line) => line.garmentId !== undefined);
    const needsServices = lines.some((line) => line.garmentId === undefined);
    const service = FirebaseService.instance;
    const [storedGarments, services] = await Promise.all([
      needsGarments ? service.getClothingItems() : Promise.resolve([]),
      needsServices ? service.getServices() : Promise.resolve([]),
    ]);
    // Someone else's turn now, or the customer already changed the cart.
    if (this._uid !== uid || this._changes !== changes || this.isDisposed) return;
    const garments = storedGarments.length > 0 ? storedGarments : builtInClothingItems();
    const items: CartItem[] = [];
    const origins = new Map<string, { garmentId: string; treatment: string }>();
    let dropped = 0;
    for (const line of lines) {
      const quantity = Math.floor(Number(line.quantity));
      if (!(quantity >= 1)) continue;
      const made =
        line.garmentId !== undefined
          ? restoredGarmentLine(garments, line, quantity)
          : restoredServiceLine(services, line, quantity);
      if (!made || items.some((item) => item.serviceId === made.serviceId)) {
        dropped++;
        continue;
      }
      items.push(made);
      if (line.garmentId !== undefined)
        origins.set(made.serviceId, {
          garmentId: line.garmentId,
          treatment: String(line.treatment),
        });
    }
    this._cart = new Cart({ items, paymentMethod: kept?.paymentMethod });
    this._origins = origins;
    if (dropped > 0) this._dropped = dropped;
    void this._keep();
    this.notifyListeners();
  }
}

function restoredGarmentLine(
  garments: ClothingItemModel[],
  line: KeptLine,
  quantity: number,
): CartItem | null {
  const item = garments.find((garment) => garment.id === line.garmentId);
  const treatment = typeof line.treatment === 'string' ? line.treatment : '';
  if (!item || !item.isActive || !item.getAvailableServices().includes(treatment)) return null;
  const price = item.getPriceForService(treatment);
  if (price === undefined) return null;
  return garmentCartItem(item, treatment, price, quantity);
}

/** The cart's line of a garment in one treatment, as the clothing selection adds it. */
function garmentCartItem(
  item: ClothingItemModel,
  treatment: string,
  price: number,
  quantity: number,
): CartItem {
  return new CartItem({
    serviceId: `${item.id}_${treatmentKey(treatment)}`,
    serviceName: `${item.name} - ${treatment}`,
    pricePerItem: price,
    quantity,
    serviceType: `${item.type}_${treatmentKey(treatment)}`,
    iconCode: item.iconCode,
    description: `${treatment} for ${item.name}`,
  });
}

function restoredServiceLine(
  services: ServiceModel[],
  line: KeptLine,
  quantity: number,
): CartItem | null {
  const service = services.find((s) => s.id === line.serviceId);
  if (!service || !service.isActive) return null;
  return new CartItem({
    serviceId: service.id,
    serviceName: service.name,
    pricePerItem: service.price,
    quantity,
    serviceType: service.type,
    iconCode: service.iconCode,
    description: service.description,
  });
}
