import { toIsoText } from '../utils/date_text';
import { definedOnly } from '../utils/defined_only';
import {
  type FieldMap,
  readBoolean,
  readIsoDate,
  requireInteger,
  requireIsoDate,
  requireNumber,
  requireText,
} from '../utils/field_reader';

export type ServiceDocument = {
  id: string;
  name: string;
  type: string;
  description: string;
  price: number;
  icon_code: number;
  is_active: boolean;
  created_at: string;
  updated_at: string | null;
};

export interface ServiceModelFields {
  id: string;
  name: string;
  type: string;
  description: string;
  price: number;
  iconCode: number;
  isActive: boolean;
  createdAt: Date;
  updatedAt?: Date;
}

/** One orderable service with a single price per piece, e.g. "Wash & Fold". */
export class ServiceModel implements ServiceModelFields {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly description: string;
  readonly price: number;
  readonly iconCode: number;
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt?: Date;

  constructor(fields: ServiceModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.description = fields.description;
    this.price = fields.price;
    this.iconCode = fields.iconCode;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Strict: a missing or wrongly typed required field fails, naming the field. */
  static fromJson(json: FieldMap): ServiceModel {
    return new ServiceModel({
      id: requireText(json, 'id'),
      name: requireText(json, 'name'),
      type: requireText(json, 'type'),
      description: requireText(json, 'description'),
      price: requireNumber(json, 'price'),
      iconCode: requireInteger(json, 'icon_code'),
      isActive: readBoolean(json, 'is_active') ?? true,
      createdAt: requireIsoDate(json, 'created_at'),
      updatedAt: readIsoDate(json, 'updated_at'),
    });
  }

  toJson(): ServiceDocument {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      description: this.description,
      price: this.price,
      icon_code: this.iconCode,
      is_active: this.isActive,
      created_at: toIsoText(this.createdAt),
      updated_at: this.updatedAt ? toIsoText(this.updatedAt) : null,
    };
  }

  copyWith(changes: Partial<ServiceModelFields> = {}): ServiceModel {
    return new ServiceModel({ ...this, ...definedOnly(changes) });
  }
}
