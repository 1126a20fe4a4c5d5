import { describe } from '../utils/exception';
import { parseIsoText, toIsoText } from '../utils/date_text';
import { type FieldMap, readNumber, readText } from '../utils/field_reader';
import { log } from '../utils/log';

export type UserDocument = {
  id: string | null;
  name: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  profile_image_url: string | null;
  created_at: string | null;
  updated_at: string | null;
};

export interface UserModelFields {
  id?: string;
  name?: string;
  email?: string;
  phone?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  profileImageUrl?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

export interface UserModelChanges {
  name?: string;
  phone?: string;
  address?: string;
  profileImageUrl?: string;
  updatedAt?: Date;
}

/** One customer's profile, the `users` document of the account. */
export class UserModel implements UserModelFields {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly address?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly profileImageUrl?: string;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  constructor(fields: UserModelFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.profileImageUrl = fields.profileImageUrl;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /**
   * From a document's fields plus its identifier under "id". A text field holding another kind
   * of value fails the whole conversion; an unreadable date only leaves that date absent.
   */
  static fromJson(json: FieldMap): UserModel {
    return new UserModel({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      phone: readText(json, 'phone'),
      address: readText(json, 'address'),
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      profileImageUrl: readText(json, 'profile_image_url'),
      createdAt: UserModel._parseDateTime(json['created_at']),
      updatedAt: UserModel._parseDateTime(json['updated_at']),
    });
  }

  /** A full write: all ten keys, absent values as null (fcm_token is never touched). */
  toJson(): UserDocument {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      address: this.address ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      profile_image_url: this.profileImageUrl ?? null,
      created_at: this.createdAt ? toIsoText(this.createdAt) : null,
      updated_at: this.updatedAt ? toIsoText(this.updatedAt) : null,
    };
  }

  /** Replaces the given fields; a field cannot be cleared this way, only replaced. */
  copyWith(changes: UserModelChanges = {}): UserModel {
    return new UserModel({
      ...this,
      name: changes.name ?? this.name,
      phone: changes.phone ?? this.phone,
      address: changes.address ?? this.address,
      profileImageUrl: changes.profileImageUrl ?? this.profileImageUrl,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** Reads `created_at` / `updated_at`: ISO-8601 text, or a store timestamp from older writes. */
  private static _parseDateTime(value: unknown): Date | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      if (isTimestamp(value)) return value.toDate();
      if (typeof value === 'string') return parseIsoText(value);
      if (value instanceof Date) return value;
      return undefined;
    } catch (error) {
      log(null, `Error parsing DateTime: ${describe(error)}`);
      return undefined;
    }
  }
}

// A store timestamp (the seam's Timestamp, or the Firebase SDK's): anything with toDate().
function isTimestamp(value: unknown): value is { toDate(): Date } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toDate?: unknown }).toDate === 'function'
  );
}
