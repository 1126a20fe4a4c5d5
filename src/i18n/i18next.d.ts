// Keys are checked against the English catalogue when the code is typechecked.
import 'i18next';

import type { en } from './catalogues/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'common';
    resources: typeof en;
    returnNull: false;
  }
}
