// Who may do what, as one table: every role × collection × operation has at least one case,
// each allowed or denied with its reason. firestore.rules and server/access/rules.ts both
// implement it; tests/server/access_matrix_server.test.ts runs every case against the local
// server, and access_matrix_emulator.test.ts against the Firestore emulator where one runs.
import { CATALOGUE_ROWS } from './matrix/catalogue';
import type { AccessCase } from './matrix/cells';
import { COUNTER_ROWS } from './matrix/counters';
import { NOTICE_ROWS } from './matrix/notices';
import { ORDER_ROWS } from './matrix/orders';
import { PROMO_CODE_ROWS } from './matrix/promo_codes';
import { USER_ROWS } from './matrix/users';

export {
  type AccessCase,
  COLLECTIONS,
  type Collection,
  OPERATIONS,
  type Operation,
  ROLES,
  type Role,
} from './matrix/cells';
export { FACILITY_CASES, type FacilityCase } from './matrix/facilities';

export const ACCESS_MATRIX: AccessCase[] = [
  ...USER_ROWS,
  ...ORDER_ROWS,
  ...COUNTER_ROWS,
  ...CATALOGUE_ROWS,
  ...NOTICE_ROWS,
  ...PROMO_CODE_ROWS,
].map(([role, collection, operation, cell]) => ({ role, collection, operation, ...cell }));
