// Damaged stored documents beside good ones: every listing keeps its own rule (the customer's
// page fails as a whole, the administrator's skips, the catalogue falls back, the notices show
// what they can), and nothing throws past it. The seed of a failing run is printed; SEED=n
// replays it.
import type { DocumentData } from '../../src/backend/types';
import { OrderModel } from '../../src/models/order_model';
import { ClothingProvider } from '../../src/providers/clothing_provider';
import { NotificationProvider } from '../../src/providers/notification_provider';
import { ServiceProvider } from '../../src/providers/service_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { installFakePlatform } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';
import { generateDocuments, runSeeds, type GeneratedSet } from '../support/malformed_documents';

const OWNER = 'customer-1';

async function load(set: GeneratedSet) {
  const backend = freshBackend();
  for (const [kind, list] of Object.entries(set.documents)) {
    for (const { id, data } of list) {
      await backend.store.doc(`${kind}/${id}`).set(data);
    }
  }
  FirebaseService._resetForTesting();
  return backend;
}

const convertible = (id: string, data: DocumentData) => {
  try {
    OrderModel.fromJson({ ...data, id });
    return true;
  } catch {
    return false;
  }
};

beforeEach(() => {
  installFakePlatform();
});

describe.each(runSeeds())('generated documents, seed %i', (seed) => {
  const set = generateDocuments(seed, { valid: 25, malformed: 200 }, OWNER);
  const validIds = (kind: keyof GeneratedSet['documents']) =>
    set.documents[kind].filter((d) => d.valid).map((d) => d.id);

  // Printed once per failing seed so the run can be replayed.
  const replay = `replay with SEED=${seed}`;

  it('the administrator pages through every order: good ones all listed, damaged ones skipped', async () => {
    await load(set);
    const service = FirebaseService.instance;
    const listed: string[] = [];
    let cursor = null;
    for (let page = 0; page < 100; page++) {
      const result = await service.getAllOrdersPaginated(cursor);
      listed.push(...result.orders.map((order) => order.id!));
      if (!result.lastDoc) break;
      cursor = result.lastDoc;
    }
    for (const order of listed) expect(typeof order).toBe('string');
    expect({ replay, missing: validIds('orders').filter((id) => !listed.includes(id)) }).toEqual({
      replay,
      missing: [],
    });
    expect(new Set(listed).size).toBe(listed.length);
  });

  it("the customer's first page is whole or fails as a whole with its message", async () => {
    const backend = await load(set);
    const page = await backend.store
      .collection('orders')
      .where('user_id', '==', OWNER)
      .orderBy('created_at', 'desc')
      .limit(10)
      .get();
    const allReadable = page.docs.every((doc) => convertible(doc.id, doc.data() ?? {}));
    const outcome = FirebaseService.instance.getUserOrdersPaginated(null, OWNER);
    if (allReadable) {
      await expect(outcome).resolves.toMatchObject({ orders: expect.any(Array) });
    } else {
      await expect(outcome).rejects.toThrow(/^Failed to fetch orders: /);
    }
  });

  it('the users listing skips damaged profiles and keeps the good ones', async () => {
    await load(set);
    const listed: string[] = [];
    let cursor = null;
    for (let page = 0; page < 100; page++) {
      const result = await FirebaseService.instance.getAllUsersPaginated(cursor);
      listed.push(...result.users.map((user) => user.id!));
      if (!result.lastDoc) break;
      cursor = result.lastDoc;
    }
    expect({ replay, missing: validIds('users').filter((id) => !listed.includes(id)) }).toEqual({
      replay,
      missing: [],
    });
  });

  it('the catalogue ends in a usable state: garments listed or the built-in list', async () => {
    await load(set);
    const clothing = new ClothingProvider();
    await clothing.loadClothingItems();
    expect(clothing.isLoading).toBe(false);
    expect(clothing.clothingItems.length).toBeGreaterThan(0);
    const services = new ServiceProvider();
    await expect(services.loadServices()).resolves.toBeUndefined();
    expect(Array.isArray(services.services)).toBe(true);
  });

  it('the notices list converts what it can and counts unread ones', async () => {
    await load(set);
    const notices = new NotificationProvider();
    await notices.initializeForUser(OWNER);
    await new Promise((resolve) => setImmediate(resolve));
    expect(notices.notifications.length).toBeGreaterThan(0);
    expect(Number.isInteger(notices.unreadCount)).toBe(true);
    expect(notices.unreadCount).toBeGreaterThanOrEqual(0);
    notices.dispose();
  });
});
