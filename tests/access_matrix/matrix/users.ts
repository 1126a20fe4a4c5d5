// Profiles: who reads them, and the fields their owner edits.
import { count, serverTimestamp } from '../../../src/backend/types';
import { EMAILS, profile } from '../access_world';
import {
  ALL,
  CUSTOMERS_AND_OUT,
  HOUR,
  NO_PROFILE,
  type Row,
  allow,
  deny,
  denyFor,
  iso,
  profileEdit,
} from './cells';

export const USER_ROWS: Row[] = [
  // ---- users ----
  [
    'signedOut',
    'users',
    'get',
    deny('read a profile', 'profiles hold phone and address', (s, a) =>
      s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'owner',
    'users',
    'get',
    allow('read their own profile', 'the gate and the profile screen load it', (s, a) =>
      s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'otherCustomer',
    'users',
    'get',
    deny(
      "read another customer's profile",
      "another customer's phone and address are private",
      (s, a) => s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'admin',
    'users',
    'get',
    allow(
      "read a customer's profile",
      'orders tab, order detail and the push token lookup',
      (s, a) => s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'owner',
    'users',
    'get',
    allow(
      'read their own missing profile',
      'the first Google sign-in checks whether a profile exists',
      (s, a) => s.doc(`users/${a.owner}`).get(),
      NO_PROFILE,
    ),
  ],
  ...denyFor(
    CUSTOMERS_AND_OUT,
    'users',
    'list',
    deny('list profiles', 'only the users tab lists profiles', (s) =>
      s.collection('users').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ),
  [
    'admin',
    'users',
    'list',
    allow('page through all profiles', 'the users tab', (s) =>
      s.collection('users').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  ...denyFor(
    CUSTOMERS_AND_OUT,
    'users',
    'list',
    deny('count the profiles', 'only the users tab counts profiles', (s) =>
      s.collection('users').aggregate({ n: count() }),
    ),
  ),
  [
    'admin',
    'users',
    'list',
    allow('count the profiles', "the users tab's statistics", (s) =>
      s.collection('users').aggregate({ n: count() }),
    ),
  ],
  [
    'signedOut',
    'users',
    'create',
    deny(
      'create a profile',
      'a profile belongs to a signed-in account',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'X')),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    allow(
      'create their own profile at sign-up',
      'sign-up and the first Google sign-in',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'Nusrat Jahan')),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    deny(
      "create their profile with the administrator's e-mail",
      "the stored e-mail decides who gets the shop's screens",
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.admin, 'Not the shop')),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    allow(
      'create their profile with their Google photo',
      'the first Google sign-in copies the photo',
      (s, a) =>
        s.doc(`users/${a.owner}`).set({
          ...profile(a.owner, EMAILS.owner, 'Ayesha Rahman'),
          profile_image_url: a.ownerPhoto,
        }),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    deny(
      'create their profile with a picture from another site',
      "the shop's browser would fetch it when it lists the customers",
      (s, a) =>
        s.doc(`users/${a.owner}`).set({
          ...profile(a.owner, EMAILS.owner, 'Ayesha Rahman'),
          profile_image_url: 'https://tracker.example/pixel.png?who=shop',
        }),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    deny(
      'create their profile with an extra field',
      'no field the app does not write',
      (s, a) =>
        s.doc(`users/${a.owner}`).set({ ...profile(a.owner, EMAILS.owner, 'X'), role: 'admin' }),
      NO_PROFILE,
    ),
  ],
  [
    'otherCustomer',
    'users',
    'create',
    deny(
      "create someone else's profile",
      'each account writes only its own profile',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'X')),
      NO_PROFILE,
    ),
  ],
  [
    'admin',
    'users',
    'create',
    deny(
      "create a customer's profile",
      'the panel creates no profiles',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'X')),
      NO_PROFILE,
    ),
  ],
  [
    'signedOut',
    'users',
    'update',
    deny('change a profile', 'signed out', (s, a) =>
      s.doc(`users/${a.owner}`).update({ phone: '+880' }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow(
      'save the profile screen (name, phone, address, picture)',
      'the profile screen writes the whole record',
      (s, a) => s.doc(`users/${a.owner}`).update(profileEdit(a)),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow(
      'overwrite the new profile at e-mail sign-up',
      'sign-up writes the record again without position',
      (s, a) =>
        s.doc(`users/${a.owner}`).update({
          ...profile(a.owner, EMAILS.owner, 'Ayesha'),
          phone: null,
          address: null,
          latitude: null,
          longitude: null,
        }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow('fill name and picture from Google', 'a later Google sign-in', (s, a) =>
      s.doc(`users/${a.owner}`).update({ profile_image_url: a.ownerPhoto, updated_at: new Date() }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow('choose the language of their pushes', 'a customer who reads Bengali', (s, a) =>
      s.doc(`users/${a.owner}`).update({ language: 'bn' }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      'store a language the app has no texts for',
      'the pushes would be worded in nothing',
      (s, a) => s.doc(`users/${a.owner}`).update({ language: 'fr' }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      "set their picture to another site's address",
      "the shop's browser would fetch it when it lists the customers",
      (s, a) =>
        s
          .doc(`users/${a.owner}`)
          .update({ profile_image_url: 'https://tracker.example/pixel.png?who=shop' }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      'set their picture to a store address with a query',
      'only the plain address of an uploaded picture',
      (s, a) =>
        s.doc(`users/${a.owner}`).update({
          profile_image_url: `${a.pictureStore}profiles/profile_${a.owner}.jpg?who=shop`,
        }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      "set their picture to the store's address outside its bucket",
      'only pictures of the avatars bucket',
      (s, a) =>
        s.doc(`users/${a.owner}`).update({
          profile_image_url: `${a.pictureStore.replace('/avatars/', '/other/')}profiles/profile_${a.owner}.jpg`,
        }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow("store this device's push token", 'push registration', (s, a) =>
      s
        .doc(`users/${a.owner}`)
        .update({ fcm_token: 'local-push:abcdef0123456789', token_updated_at: serverTimestamp() }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      "set their e-mail to the administrator's",
      "the stored e-mail decides who gets the shop's screens",
      (s, a) => s.doc(`users/${a.owner}`).update({ email: EMAILS.admin }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny('add a field the app never writes', 'only the profile fields the app edits', (s, a) =>
      s.doc(`users/${a.owner}`).update({ admin: true }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      'move their creation date a year ahead',
      'it would pin them to the top of the users tab',
      (s, a) => s.doc(`users/${a.owner}`).update({ created_at: iso(365 * 24 * HOUR) }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny('change their id field', 'the id field is the account', (s, a) =>
      s.doc(`users/${a.owner}`).update({ id: a.other }),
    ),
  ],
  [
    'otherCustomer',
    'users',
    'update',
    deny(
      "set their picture to another account's Google photo",
      'a Google photo only of the account signed in',
      (s, a) => s.doc(`users/${a.other}`).update({ profile_image_url: a.ownerPhoto }),
    ),
  ],
  [
    'otherCustomer',
    'users',
    'update',
    deny("change another customer's phone", 'each account writes only its own profile', (s, a) =>
      s.doc(`users/${a.owner}`).update({ phone: '+880' }),
    ),
  ],
  [
    'admin',
    'users',
    'update',
    deny("change a customer's phone", 'the panel edits no profile', (s, a) =>
      s.doc(`users/${a.owner}`).update({ phone: '+880' }),
    ),
  ],
  ...denyFor(
    ALL,
    'users',
    'delete',
    deny('delete a profile', 'nothing in the app deletes a profile', (s, a) =>
      s.doc(`users/${a.owner}`).delete(),
    ),
  ),
];
