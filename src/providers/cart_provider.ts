import { Cart, CartItem } from '../models/cart_model';
import type { ClothingItemModel } from '../models/clothing_item_model';
import type { OrderModel } from '../models/order_model';
import type { ServiceModel } from '../models/service_model';
import { ChangeNotifier } from '../state/change_notifier';

/** "Dry Wash" -> "dry_wash": the treatment's part of a line key and line type. */
function treatmentKey(service: string): string {
  return service.toLowerCase().replace(/ /g, '_');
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

/** The customer's cart, in memory only; every change hands out a new cart. */
export class CartProvider extends ChangeNotifier {
  private _cart: Cart = new Cart();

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
    this._addLine(
      key,
      () =>
        new CartItem({
          serviceId: key,
          serviceName: `${item.name} - ${service}`,
          pricePerItem: price,
          quantity,
          serviceType: `${item.type}_${treatmentKey(service)}`,
          iconCode: item.iconCode,
          description: `${service} for ${item.name}`,
        }),
      quantity,
    );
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
    this.notifyListeners();
  }

  removeFromCart(key: string): void {
    const items = this._cart.items.filter((line) => line.serviceId !== key);
    this._cart = this._cart.copyWith({ items });
    this.notifyListeners();
  }

  clearCart(): void {
    this._cart = new Cart();
    this.notifyListeners();
  }

  setPaymentMethod(method: string | null | undefined): void {
    this._cart = this._cart.copyWith({ paymentMethod: method ?? undefined });
    this.notifyListeners();
  }

  /** Adds pieces to the line with this key, or appends a new line; a line keeps its first price. */
  private _addLine(key: string, newLine: () => CartItem, quantity: number): void {
    const items = [...this._cart.items];
    const index = items.findIndex((line) => line.serviceId === key);
    if (index < 0) items.push(newLine());
    else items[index] = items[index].copyWith({ quantity: items[index].quantity + quantity });
    this._cart = this._cart.copyWith({ items });
    this.notifyListeners();
  }
}
