// Bengali, worded as a shop in Bangladesh speaks to its customers, with its month names.
import type { Catalogue } from '../en';
import { admin } from './admin';
import { auth } from './auth';
import { cart } from './cart';
import { catalogue } from './catalogue';
import { common } from './common';
import { home } from './home';
import { notices } from './notices';
import { orders } from './orders';
import { profile } from './profile';

export const bn: Catalogue = {
  admin,
  auth,
  cart,
  catalogue,
  common,
  home,
  notices,
  orders,
  profile,
};

export { bn as dateLocale } from 'date-fns/locale/bn';
