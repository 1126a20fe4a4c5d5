import { decodeFields, encodeFields, encodeValue } from '../../../src/backend/local/codec';
import { serverTimestamp, ServerTimestamp, Timestamp } from '../../../src/backend/types';
import type { DocumentData } from '../../../src/backend/types';

describe('codec', () => {
  it.each<[string, DocumentData, unknown]>([
    ['plain values', { s: 'a', n: 1.5, b: true, z: null }, { s: 'a', n: 1.5, b: true, z: null }],
    [
      'a Timestamp',
      { t: new Timestamp(12, 345) },
      { t: { __type: 'timestamp', seconds: 12, nanoseconds: 345 } },
    ],
    [
      'the server-timestamp sentinel',
      { t: serverTimestamp() },
      { t: { __type: 'serverTimestamp' } },
    ],
    [
      'a user map with a "__type" key, escaped',
      { m: { __type: 'timestamp', seconds: 1 } },
      { m: { __type: 'map', value: { __type: 'timestamp', seconds: 1 } } },
    ],
    [
      'nested arrays and maps',
      { a: [{ x: [1] }], m: { k: 'v' } },
      { a: [{ x: [1] }], m: { k: 'v' } },
    ],
  ])('%s survives JSON', (_label, data, wire) => {
    const encoded = encodeFields(data);
    expect(encoded).toEqual(wire);
    const decoded = decodeFields(JSON.parse(JSON.stringify(encoded)));
    expect(decoded).toEqual(data);
  });

  it('stores a Date as a Timestamp and drops undefined fields', () => {
    const date = new Date(Date.UTC(2024, 1, 29, 12, 0, 0, 250));
    const decoded = decodeFields(encodeFields({ d: date, gone: undefined }));
    expect(Object.keys(decoded)).toEqual(['d']);
    expect(decoded.d).toBeInstanceOf(Timestamp);
    expect((decoded.d as Timestamp).toDate().getTime()).toBe(date.getTime());
    expect(decodeFields({ t: { __type: 'serverTimestamp' } }).t).toBe(ServerTimestamp.instance);
  });

  it('keeps a field named "__proto__" as an ordinary field both ways', () => {
    const data = JSON.parse('{"__proto__":{"x":1},"y":2}') as DocumentData;
    const wire = JSON.parse(JSON.stringify(encodeFields(data)));
    expect(Object.keys(wire)).toEqual(['__proto__', 'y']);
    const decoded = decodeFields(wire);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'y']);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
  });

  it('refuses numbers JSON cannot carry', () => {
    expect(() => encodeValue(Number.NaN)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});
