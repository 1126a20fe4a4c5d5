// English, as the shop words every text. Each area of the app has a namespace of its own.
import { admin } from './admin';
import { auth } from './auth';
import { cart } from './cart';
import { catalogue } from './catalogue';
import { common } from './common';
import { home } from './home';
import { notices } from './notices';
import { orders } from './orders';
import { profile } from './profile';

export const en = { admin, auth, cart, catalogue, common, home, notices, orders, profile };

export type Namespace = keyof typeof en;
export const NAMESPACES = Object.keys(en) as Namespace[];

type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** Another language's catalogue: the same keys as the English one, each a text. */
export type Catalogue = Texts<typeof en>;
