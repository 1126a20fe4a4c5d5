// The picture rule is written twice, for Supabase (SQL) and for the local picture store: both
// say "each account writes only profiles/profile_<its uid>.<extension>; anyone reads".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PICTURE_EXTENSION, mayWritePicture } from '../../server/access/rules';

const sql = readFileSync(join(__dirname, '..', '..', 'supabase', 'storage_policy.sql'), 'utf8');

it('allows the same extensions and the same object name', () => {
  expect(sql).toContain(`storage.extension(object_name) ~ '^${PICTURE_EXTENSION}$'`);
  expect(sql).toContain(
    "object_name = 'profiles/profile_' || (auth.jwt() ->> 'sub') || '.' || storage.extension(object_name)",
  );
  expect(sql).toMatch(/for select\s+to public\s+using \(bucket_id = 'avatars'\)/);
  expect(sql).not.toMatch(/for delete/);
});

const caller = { uid: 'u1', email: 'u1@example.com', admin: false };

it.each([
  ['profiles/profile_u1.jpg', true],
  ['profiles/profile_u1.PNG', true],
  ['profiles/profile_u1.j-g', false],
  ['profiles/profile_u2.jpg', false],
  ['profiles/profile_u1', false],
  ['profiles/profile_u1_x/y.jpg', false],
  ['avatars/profile_u1.jpg', false],
])('%s → %s', (path, allowed) => {
  expect(mayWritePicture(caller, path)).toBe(allowed);
  expect(mayWritePicture({ uid: null, email: null, admin: false }, path)).toBe(false);
});
