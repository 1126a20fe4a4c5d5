// Beside the documents: profile pictures (local store and Supabase policy) and push devices.
import type { Accounts } from '../access_world';
import { ROLES, type Role } from './cells';

export interface FacilityCase {
  role: Role;
  facility: 'picture upload' | 'picture read' | 'push registration';
  what: string;
  allow: boolean;
  reason: string;
  /** The picture's object path in the `avatars` bucket. */
  object?: (a: Accounts) => string;
}

const ownPicture = (a: Accounts) => `profiles/profile_${a.owner}.jpg`;

export const FACILITY_CASES: FacilityCase[] = [
  {
    role: 'signedOut',
    facility: 'picture upload',
    what: 'upload a profile picture',
    allow: false,
    reason: 'signed out',
    object: ownPicture,
  },
  {
    role: 'owner',
    facility: 'picture upload',
    what: 'upload their own picture',
    allow: true,
    reason: 'profile screen',
    object: ownPicture,
  },
  {
    role: 'owner',
    facility: 'picture upload',
    what: 'upload their own picture as .png',
    allow: true,
    reason: 'profile screen',
    object: (a) => `profiles/profile_${a.owner}.png`,
  },
  {
    role: 'owner',
    facility: 'picture upload',
    what: 'upload beside their picture',
    allow: false,
    reason: 'own picture only',
    object: (a) => `profiles/profile_${a.owner}_2/x.jpg`,
  },
  {
    role: 'otherCustomer',
    facility: 'picture upload',
    what: "replace another customer's picture",
    allow: false,
    reason: 'own picture only',
    object: ownPicture,
  },
  {
    role: 'admin',
    facility: 'picture upload',
    what: "replace a customer's picture",
    allow: false,
    reason: 'own picture only',
    object: ownPicture,
  },
  ...ROLES.map((role): FacilityCase => ({
    role,
    facility: 'picture read',
    what: 'load a profile picture',
    allow: true,
    reason: 'pictures are public by their address',
    object: ownPicture,
  })),
  {
    role: 'signedOut',
    facility: 'push registration',
    what: "register the device's push token",
    allow: false,
    reason: 'a signed-out device receives no pushes',
  },
  {
    role: 'owner',
    facility: 'push registration',
    what: "register the device's push token",
    allow: true,
    reason: 'status notices reach the phone',
  },
  {
    role: 'otherCustomer',
    facility: 'push registration',
    what: "register the device's push token",
    allow: true,
    reason: 'status notices reach the phone',
  },
  {
    role: 'admin',
    facility: 'push registration',
    what: "register the device's push token",
    allow: true,
    reason: "the shop's own device",
  },
];
