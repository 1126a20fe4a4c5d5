import { Timestamp } from '../../src/backend/types';
import { UserModel } from '../../src/models/user_model';
import { ConversionError } from '../../src/utils/conversion_error';
import { loggedLines } from '../support/log_lines';

const created = new Date(2025, 0, 5, 14, 30);
const updated = new Date(2025, 2, 9, 8, 15, 3, 42);

function fullUser(): UserModel {
  return new UserModel({
    id: 'uid-1',
    name: 'Rahim',
    email: 'rahim@example.com',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhanmondi',
    latitude: 23.75,
    longitude: 90.38,
    profileImageUrl: 'https://img.example/p.jpg',
    createdAt: created,
    updatedAt: updated,
  });
}

describe('UserModel.fromJson', () => {
  it('reads a full document and ignores the push-token keys', () => {
    const user = UserModel.fromJson({
      ...fullUser().toJson(),
      fcm_token: 'token',
      token_updated_at: Timestamp.now(),
    });
    expect(user).toEqual(fullUser());
    expect(user).not.toHaveProperty('fcmToken');
  });

  it('reads a document holding only an e-mail', () => {
    const user = UserModel.fromJson({ email: 'a@b.co', phone: null });
    expect(user).toEqual(new UserModel({ email: 'a@b.co' }));
    expect(user.phone).toBeUndefined();
  });

  it.each([
    ['latitude', 23, 23.0],
    ['longitude', -90.5, -90.5],
  ])('reads %s %p as a number', (key, stored, expected) => {
    expect(UserModel.fromJson({ [key]: stored })).toHaveProperty(key, expected);
  });

  it.each([
    ['name', 42],
    ['phone', 1712345678],
    ['profile_image_url', {}],
    ['latitude', '23.7'],
  ])('fails when %s holds %p', (key, stored) => {
    const read = () => UserModel.fromJson({ email: 'a@b.co', [key]: stored });
    expect(read).toThrow(ConversionError);
    expect(read).toThrow(key);
  });

  it.each([
    ['a store timestamp', Timestamp.fromDate(updated), updated],
    ['local ISO text', '2025-03-09T08:15:03.042', updated],
    [
      'ISO text with a zone',
      '2025-03-09T02:15:03.042Z',
      new Date(Date.UTC(2025, 2, 9, 2, 15, 3, 42)),
    ],
    ['a date', updated, updated],
    ['a number', 1741508103042, undefined],
  ])('reads updated_at from %s', (_kind, stored, expected) => {
    expect(UserModel.fromJson({ updated_at: stored }).updatedAt).toEqual(expected);
  });

  it('reads unparsable date text as absent, prints the cause and keeps the rest', () => {
    const user = UserModel.fromJson({
      name: 'Rahim',
      created_at: '2025-01-05T14:30:00.000',
      updated_at: 'yesterday',
    });
    expect(user.updatedAt).toBeUndefined();
    expect(user.name).toBe('Rahim');
    expect(user.createdAt).toEqual(created);
    expect(loggedLines()).toHaveLength(1);
    expect(loggedLines()[0]).toMatch(/^Error parsing DateTime: .*"yesterday"/);
  });
});

describe('UserModel.toJson', () => {
  it('writes the ten keys in order, dates as local ISO text', () => {
    const json = fullUser().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'address',
      'latitude',
      'longitude',
      'profile_image_url',
      'created_at',
      'updated_at',
    ]);
    expect(json.created_at).toBe('2025-01-05T14:30:00.000');
    expect(json.updated_at).toBe('2025-03-09T08:15:03.042');
  });

  it('writes absent values as null', () => {
    expect(new UserModel({ id: 'uid-1', email: 'a@b.co' }).toJson()).toEqual({
      id: 'uid-1',
      name: null,
      email: 'a@b.co',
      phone: null,
      address: null,
      latitude: null,
      longitude: null,
      profile_image_url: null,
      created_at: null,
      updated_at: null,
    });
  });
});

describe('UserModel.copyWith', () => {
  it('with only an address keeps every other field', () => {
    const copy = fullUser().copyWith({ address: 'New address, Gulshan 2' });
    expect(copy).toEqual(new UserModel({ ...fullUser(), address: 'New address, Gulshan 2' }));
  });

  it('replaces the five changeable fields and always keeps the others', () => {
    const later = new Date(2025, 5, 1);
    const copy = fullUser().copyWith({
      name: 'Karim',
      phone: '',
      address: 'Elsewhere 123',
      profileImageUrl: 'https://img.example/q.jpg',
      updatedAt: later,
    });
    expect(copy).toEqual(
      new UserModel({
        ...fullUser(),
        name: 'Karim',
        phone: '',
        address: 'Elsewhere 123',
        profileImageUrl: 'https://img.example/q.jpg',
        updatedAt: later,
      }),
    );
  });

  it('cannot clear a field', () => {
    expect(fullUser().copyWith({ phone: undefined }).phone).toBe('01712345678');
  });
});
