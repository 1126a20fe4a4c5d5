// Customer profiles stored as `users` documents for the administration tests.
import type { InProcessBackend } from '../../../../src/backend/local/in_process';
import type { DocumentData } from '../../../../src/backend/types';
import { toIsoText } from '../../../../src/utils/date_text';

export interface UserSpec {
  id: string;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  profileImageUrl?: string | null;
  /** null stores the key with null; absent leaves the key out. */
  createdAt?: Date | null;
}

export async function storeUsers(
  backend: Pick<InProcessBackend, 'store'>,
  specs: readonly UserSpec[],
) {
  for (const spec of specs) {
    const document: DocumentData = {
      id: spec.id,
      name: spec.name === undefined ? `Customer ${spec.id}` : spec.name,
      email: spec.email === undefined ? `${spec.id}@example.com` : spec.email,
      phone: spec.phone ?? null,
      address: spec.address ?? null,
      latitude: 23.81,
      longitude: 90.41,
      profile_image_url: spec.profileImageUrl ?? null,
      updated_at: null,
    };
    if (spec.createdAt !== undefined) {
      document.created_at = spec.createdAt === null ? null : toIsoText(spec.createdAt);
    }
    await backend.store.doc(`users/${spec.id}`).set(document);
  }
}

/** n customers joined a minute apart, the first the newest. */
export const customers = (n: number, from = 1): UserSpec[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `u${String(from + i).padStart(2, '0')}`,
    createdAt: new Date(Date.UTC(2025, 2, 5, 12, 0) - (from + i) * 60_000),
  }));
