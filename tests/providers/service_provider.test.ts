import { ServiceProvider, builtInServices } from '../../src/providers/service_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { installFakePlatform } from '../support/fake_platform';
import { unreliableBackend, type UnreliableBackend } from './unreliable_backend';

let backend: UnreliableBackend;

function service(name: string, type: string) {
  return {
    name,
    type,
    description: `${name} service`,
    price: 50,
    icon_code: 58332,
    is_active: true,
    created_at: '2025-01-05T14:30:00.000',
  };
}

beforeEach(async () => {
  backend = unreliableBackend();
  installFakePlatform();
  FirebaseService._resetForTesting();
  await backend.store.doc('services/s1').set(service('Standard', 'regular'));
  await backend.store.doc('services/s2').set(service('Basic', 'regular'));
  await backend.store.doc('services/s3').set(service('Fast', 'express'));
});
afterEach(() => jest.restoreAllMocks());

describe('ServiceProvider', () => {
  it('finds nothing before the first load', () => {
    expect(new ServiceProvider().getServiceByType('regular')).toBeNull();
  });

  it.each([
    ['regular', 's2'],
    ['express', 's3'],
    ['Regular', null],
    ['premium', null],
  ])('after a load, looks up %s as %s', async (type, id) => {
    const provider = new ServiceProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    await provider.loadServices();
    expect(provider.getServiceByType(type)?.id ?? null).toBe(id);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('replaces the list on each load', async () => {
    const provider = new ServiceProvider();
    await provider.loadServices();
    await backend.store.doc('services/s3').delete();
    await provider.loadServices();
    expect(provider.services.map((s) => s.id)).toEqual(['s2', 's1']);
  });

  it('holds an empty list after a load from an unreachable store', async () => {
    const provider = new ServiceProvider();
    await provider.loadServices();
    backend.offline = true;
    await provider.loadServices();
    expect(provider.services).toEqual([]);
    expect(provider.getServiceByType('regular')).toBeNull();
  });

  it('keeps eight built-in services that no tier lookup would match', () => {
    const fallback = builtInServices();
    expect(fallback.map((s) => s.type)).toEqual([
      'iron_wash',
      'dry_cleaning',
      'spot_removing',
      'wash_fold',
      'household',
      'lint_removing',
      'sneaker_clean',
      'others',
    ]);
    expect(fallback[6]).toMatchObject({
      id: '7',
      name: "Sneaker's Clean",
      price: 100,
      iconCode: 58567,
    });
  });
});
