import { ClothingItemModel } from '../../src/models/clothing_item_model';
import { ServiceModel } from '../../src/models/service_model';
import { ConversionError } from '../../src/utils/conversion_error';

const serviceDocument = {
  id: 'svc-1',
  name: 'Dry Cleaning',
  type: 'dry_cleaning',
  description: 'Gentle care for delicate fabrics',
  price: 120,
  icon_code: 59596,
  is_active: false,
  created_at: '2025-01-05T14:30:00.000',
  updated_at: '2025-02-01T10:00:00.500',
};

const clothingDocument = {
  id: '1',
  name: 'Shirt / T-Shirt',
  type: 'mens_shirt',
  iron_price: 15,
  wash_price: 40,
  dry_wash_price: 80.5,
  icon_code: 58311,
  is_active: true,
  created_at: '2025-01-05T14:30:00.000',
  updated_at: null,
};

describe('ServiceModel', () => {
  it('reads a document and writes it back in key order', () => {
    const service = ServiceModel.fromJson(serviceDocument);
    expect(service).toMatchObject({ price: 120, iconCode: 59596, isActive: false });
    expect(service.createdAt).toEqual(new Date(2025, 0, 5, 14, 30));
    expect(service.updatedAt).toEqual(new Date(2025, 1, 1, 10, 0, 0, 500));
    const json = service.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(serviceDocument));
    expect(json).toEqual(serviceDocument);
  });

  it.each([
    [{ is_active: undefined }, { isActive: true }],
    [{ is_active: null }, { isActive: true }],
    [{ updated_at: null }, { updatedAt: undefined }],
    [{ price: 99.5 }, { price: 99.5 }],
  ])('reads optional keys %p', (changes, expected) => {
    expect(ServiceModel.fromJson({ ...serviceDocument, ...changes })).toMatchObject(expected);
  });

  it.each([
    ['description', undefined],
    ['name', null],
    ['id', undefined],
    ['type', 7],
    ['price', '120'],
    ['price', undefined],
    ['icon_code', 58332.5],
    ['icon_code', '58332'],
    ['icon_code', undefined],
    ['is_active', 'yes'],
    ['created_at', undefined],
    ['created_at', 'Jan 05, 2025'],
    ['updated_at', 1736087400000],
  ])('fails when %s is %p', (key, value) => {
    const read = () => ServiceModel.fromJson({ ...serviceDocument, [key]: value });
    expect(read).toThrow(ConversionError);
    expect(read).toThrow(key);
  });

  it('writes an absent update time as null', () => {
    const json = ServiceModel.fromJson({ ...serviceDocument, updated_at: undefined }).toJson();
    expect(json).toHaveProperty('updated_at', null);
  });

  it('copyWith replaces only given values', () => {
    const service = ServiceModel.fromJson(serviceDocument);
    const copy = service.copyWith({ price: 150, name: undefined });
    expect(copy).toEqual(new ServiceModel({ ...service, price: 150 }));
  });
});

describe('ClothingItemModel', () => {
  it('reads a document and writes it back in key order', () => {
    const item = ClothingItemModel.fromJson(clothingDocument);
    expect(item).toMatchObject({
      ironPrice: 15,
      washPrice: 40,
      dryWashPrice: 80.5,
      updatedAt: undefined,
    });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(clothingDocument));
    expect(json).toEqual(clothingDocument);
  });

  it('writes absent prices as null', () => {
    const json = ClothingItemModel.fromJson({
      ...clothingDocument,
      wash_price: undefined,
    }).toJson();
    expect(json).toHaveProperty('wash_price', null);
  });

  it.each([
    [58332, true],
    [58332.0, true],
    [58332.5, false],
  ])('icon_code %p readable: %p', (code, readable) => {
    const read = () => ClothingItemModel.fromJson({ ...clothingDocument, icon_code: code });
    if (readable) expect(read().iconCode).toBe(58332);
    else expect(read).toThrow(ConversionError);
  });

  it.each([
    ['iron_price', '15'],
    ['name', undefined],
    ['created_at', null],
    ['is_active', 1],
  ])('fails when %s is %p', (key, value) => {
    expect(() => ClothingItemModel.fromJson({ ...clothingDocument, [key]: value })).toThrow(key);
  });

  const item = (type: string, prices: Record<string, number | null | undefined>) =>
    ClothingItemModel.fromJson({
      ...clothingDocument,
      type,
      iron_price: undefined,
      wash_price: undefined,
      dry_wash_price: undefined,
      ...prices,
    });

  it.each([
    [
      'mens_shirt',
      { iron_price: 15, wash_price: 40, dry_wash_price: 80 },
      ['Iron', 'Wash', 'Dry Wash'],
    ],
    ['mens_shirt', { iron_price: 15, wash_price: null }, ['Iron']],
    ['mens_shirt', { dry_wash_price: 80 }, ['Dry Wash']],
    ['mens_shirt', {}, []],
    ['lint_removing_shirt', { iron_price: 100 }, ['Lint Removing']],
    ['lint_removing_blanket', { iron_price: 100, wash_price: 50 }, ['Lint Removing', 'Wash']],
  ])('type %s with %p offers %p', (type, prices, expected) => {
    expect(item(type, prices).getAvailableServices()).toEqual(expected);
  });

  it.each([
    ['iron', 15],
    ['IRON', 15],
    ['wash', 40],
    ['Dry Wash', 80],
    ['dry_wash', 80],
    ['DRY_WASH', 80],
    ['dry-wash', undefined],
    ['lint_removing', undefined],
    ['lint removing', undefined],
    ['fold', undefined],
  ])('mens_shirt price for %p is %p', (service, expected) => {
    expect(
      item('mens_shirt', { iron_price: 15, wash_price: 40, dry_wash_price: 80 }).getPriceForService(
        service,
      ),
    ).toBe(expected);
  });

  it.each([
    ['lint_removing', 100],
    ['Lint Removing', 100],
    ['iron', 100],
    ['wash', undefined],
  ])('lint_removing_shirt price for %p is %p', (service, expected) => {
    expect(item('lint_removing_shirt', { iron_price: 100 }).getPriceForService(service)).toBe(
      expected,
    );
  });

  it('every offered treatment finds its price by the cart key form', () => {
    for (const type of ['mens_shirt', 'lint_removing_shirt']) {
      const article = item(type, { iron_price: 15, wash_price: 40, dry_wash_price: 80 });
      for (const service of article.getAvailableServices()) {
        const key = service.toLowerCase().replace(/ /g, '_');
        expect(article.getPriceForService(key)).toBeDefined();
      }
    }
  });
});
