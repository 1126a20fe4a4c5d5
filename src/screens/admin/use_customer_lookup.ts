import { useEffect, useRef, useState } from 'react';

import type { UserModel } from '../../models/user_model';
import { FirebaseService } from '../../services/firebase_service';

export interface CustomerLookup {
  /** The customers read so far; one whose profile cannot be read has no entry. */
  customers: ReadonlyMap<string, UserModel>;
  /** Identifiers whose read has finished, found or not. */
  settled: ReadonlySet<string>;
}

/**
 * The customers of the given identifiers, read once each for the life of the calling tab: only
 * identifiers not read before are fetched, all at once, and the map grows as profiles arrive. A
 * customer whose profile cannot be read has no entry. The list is never hidden while it loads.
 */
export function useCustomerLookup(userIds: readonly string[]): ReadonlyMap<string, UserModel> {
  return useCustomerLookupState(userIds).customers;
}

/** As useCustomerLookup, also telling which identifiers are still being read. */
export function useCustomerLookupState(userIds: readonly string[]): CustomerLookup {
  const [lookup, setLookup] = useState<CustomerLookup>(() => ({
    customers: new Map(),
    settled: new Set(),
  }));
  const requested = useRef(new Set<string>());
  const mounted = useRef(true);
  const key = [...new Set(userIds)].sort().join('\n');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const missing = key.split('\n').filter((id) => id !== '' && !requested.current.has(id));
    if (missing.length === 0) return;
    for (const id of missing) requested.current.add(id);
    const service = FirebaseService.instance;
    void Promise.all(missing.map((id) => service.getUserProfile(id).catch(() => null))).then(
      (users) => {
        // Profiles that arrive after a later lookup started are still kept and shown.
        if (!mounted.current) return;
        setLookup((previous) => {
          const customers = new Map(previous.customers);
          const settled = new Set(previous.settled);
          users.forEach((user, index) => {
            settled.add(missing[index]);
            if (user) customers.set(missing[index], user);
          });
          return { customers, settled };
        });
      },
    );
  }, [key]);

  return lookup;
}
