/*
 * Carries a garment's price list between its stored form, with snake_case keys and dates as text,
 * and a frozen object the app can query. Data enters through `fromJson`, leaves through `toJson`,
 * and changes only by `copyWith` building another instance. Which treatments are on offer is not
 * stored: it is worked out on each call from which prices are present and from how `type` begins.
 */
import { toIsoText } from '../utils/date_text';
import { definedOnly } from '../utils/defined_only';
import {
  type FieldMap,
  readBoolean,
  readIsoDate,
  readNumber,
  requireInteger,
  requireIsoDate,
  requireText,
} from '../utils/field_reader';

/**
 * Stored form: a missing price or update time is written as null here, while the model holds it as
 * undefined.
 */
export type ClothingItemDocument = {
  id: string;
  name: string;
  type: string;
  iron_price: number | null;
  wash_price: number | null;
  dry_wash_price: number | null;
  icon_code: number;
  is_active: boolean;
  created_at: string;
  updated_at: string | null;
};

export interface ClothingItemModelFields {
  id: string;
  name: string;
  type: string;
  ironPrice?: number;
  washPrice?: number;
  dryWashPrice?: number;
  iconCode: number;
  isActive: boolean;
  createdAt: Date;
  updatedAt?: Date;
}

const LINT_REMOVING_PREFIX = 'lint_removing';

/**
 * A garment or household article with one price per treatment; an absent price means the
 * treatment is not offered. Lint-removing articles keep their lint-removing price in ironPrice.
 */
export class ClothingItemModel implements ClothingItemModelFields {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly ironPrice?: number;
  readonly washPrice?: number;
  readonly dryWashPrice?: number;
  readonly iconCode: number;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt?: Date;

  constructor(fields: ClothingItemModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.ironPrice = fields.ironPrice;
    this.washPrice = fields.washPrice;
    this.dryWashPrice = fields.dryWashPrice;
    this.iconCode = fields.iconCode;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    // The freeze is shallow: fields cannot be reassigned, but the Date objects they hold can still
    // be altered in place.
    Object.freeze(this);
  }

  static fromJson(json: FieldMap): ClothingItemModel {
    return new ClothingItemModel({
      id: requireText(json, 'id'),
      name: requireText(json, 'name'),
      type: requireText(json, 'type'),
      ironPrice: readNumber(json, 'iron_price'),
      washPrice: readNumber(json, 'wash_price'),
      dryWashPrice: readNumber(json, 'dry_wash_price'),
      iconCode: requireInteger(json, 'icon_code'),
      isActive: readBoolean(json, 'is_active') ?? true,
      createdAt: requireIsoDate(json, 'created_at'),
      updatedAt: readIsoDate(json, 'updated_at'),
    });
  }

  /**
   * `??` replaces only an absent price, so a price of 0 is stored as 0 and not as null.
   */
  toJson(): ClothingItemDocument {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      iron_price: this.ironPrice ?? null,
      wash_price: this.washPrice ?? null,
      dry_wash_price: this.dryWashPrice ?? null,
      icon_code: this.iconCode,
      is_active: this.isActive,
      created_at: toIsoText(this.createdAt),
      updated_at: this.updatedAt ? toIsoText(this.updatedAt) : null,
    };
  }

  /**
   * The spread copies the instance's own fields, not the prototype getter, so a changed `type`
   * decides anew what `ironPrice` stands for.
   */
  copyWith(changes: Partial<ClothingItemModelFields> = {}): ClothingItemModel {
    return new ClothingItemModel({ ...this, ...definedOnly(changes) });
  }

  /**
   * Case-sensitive prefix test: "lint_removing_coat" passes, "Lint_removing" does not.
   */
  private get _isLintRemoving(): boolean {
    return this.type.startsWith(LINT_REMOVING_PREFIX);
  }

  /** Treatment names offered, in display order. */
  getAvailableServices(): string[] {
    const services: string[] = [];
    // Compared with undefined, not by truthiness, so a price of 0 still counts as offered. With
    // `ironPrice` 10 and `dryWashPrice` 0 the result is Iron, Dry Wash.
    if (this.ironPrice !== undefined)
      services.push(this._isLintRemoving ? 'Lint Removing' : 'Iron');
    if (this.washPrice !== undefined) services.push('Wash');
    if (this.dryWashPrice !== undefined) services.push('Dry Wash');
    return services;
  }

  /** Price of a treatment by name, compared in lower case ("dry_wash" and "dry wash" alike). */
  getPriceForService(service: string): number | undefined {
    // Each name `getAvailableServices` returns matches a case once lowered: "Dry Wash" becomes
    // "dry wash". Surrounding blanks are not trimmed, so " wash" falls to the default.
    switch (service.toLowerCase()) {
      case 'iron':
        return this.ironPrice;
      case 'wash':
        return this.washPrice;
      case 'dry_wash':
      case 'dry wash':
        return this.dryWashPrice;
      case 'lint_removing':
      case 'lint removing':
        // Without this test an ordinary garment's ironing price would be quoted for lint removing.
        return this._isLintRemoving ? this.ironPrice : undefined;
      default:
        return undefined;
    }
  }
}
