// The catalogue: public and read-only.
import { ALL, type Row, allow, deny, denyFor } from './cells';

export const CATALOGUE_ROWS: Row[] = [
  // ---- the catalogue ----
  ...(['services', 'clothing_items'] as const).flatMap((c): Row[] => [
    ...ALL.map((role): Row => [
      role,
      c,
      'get',
      allow('read a catalogue entry', 'the catalogue is public, also before signing in', (s) =>
        s.doc(c === 'services' ? 'services/regular' : 'clothing_items/shirt').get(),
      ),
    ]),
    ...ALL.map((role): Row => [
      role,
      c,
      'list',
      allow('load the catalogue', 'home page and clothing selection', (s) =>
        c === 'services'
          ? s.collection(c).orderBy('name', 'asc').get()
          : s.collection(c).where('is_active', '==', true).orderBy('name', 'asc').get(),
      ),
    ]),
    ...denyFor(
      ALL,
      c,
      'create',
      deny('add to the catalogue', 'the catalogue is edited in the console only', (s) =>
        s.collection(c).add({ name: 'Free wash', price: 0 }),
      ),
    ),
    ...denyFor(
      ALL,
      c,
      'update',
      deny('change a price', 'the catalogue is edited in the console only', (s) =>
        s.doc(c === 'services' ? 'services/regular' : 'clothing_items/shirt').update({ price: 0 }),
      ),
    ),
    ...denyFor(
      ALL,
      c,
      'delete',
      deny('remove from the catalogue', 'the catalogue is edited in the console only', (s) =>
        s.doc(c === 'services' ? 'services/regular' : 'clothing_items/shirt').delete(),
      ),
    ),
  ]),
];
