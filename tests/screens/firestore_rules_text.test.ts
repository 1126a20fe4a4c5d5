import { readFileSync } from 'fs';
import { join } from 'path';

import { FIRESTORE_RULES_TEXT } from '../../src/screens/firestore_rules_text';

describe('the rules the setup guide shows', () => {
  it('are exactly firestore.rules (regenerate with tsx scripts/gen_rules_text.ts)', () => {
    const rules = readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
    expect(FIRESTORE_RULES_TEXT).toBe(rules);
  });
});
