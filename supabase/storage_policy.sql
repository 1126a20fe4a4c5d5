-- Profile pictures in the public bucket `avatars`.
-- Accounts are Firebase users (Supabase third-party auth): auth.jwt()->>'sub' is the Firebase uid.
-- A signed-in user may create and replace only profiles/profile_<their uid>.<ext>;
-- anyone may read the bucket. Nothing may delete through the API.

insert into storage.buckets (id, name, public)
values ('avatars', 'avatars', true)
on conflict (id) do update set public = true;

-- The object name a user may write: exactly profiles/profile_<uid>.<ext>, the extension plain
-- letters and digits. Comparing the whole name (rather than a pattern built from the uid) keeps
-- any character of the uid literal.
create or replace function public.is_own_profile_picture(object_name text)
returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(
    storage.extension(object_name) ~ '^[A-Za-z0-9]{1,16}$'
    and object_name = 'profiles/profile_' || (auth.jwt() ->> 'sub') || '.' || storage.extension(object_name),
    false
  );
$$;

drop policy if exists "avatars: public read" on storage.objects;
create policy "avatars: public read"
  on storage.objects for select
  to public
  using (bucket_id = 'avatars');

drop policy if exists "avatars: users create their own picture" on storage.objects;
create policy "avatars: users create their own picture"
  on storage.objects for insert
  to authenticated
  with check (bucket_id = 'avatars' and public.is_own_profile_picture(name));

drop policy if exists "avatars: users replace their own picture" on storage.objects;
create policy "avatars: users replace their own picture"
  on storage.objects for update
  to authenticated
  using (bucket_id = 'avatars' and public.is_own_profile_picture(name))
  with check (bucket_id = 'avatars' and public.is_own_profile_picture(name));

-- Self-hosted Supabase only (the hosted third-party integration checks the issuer itself):
-- accept tokens of your own Firebase project alone. Replace <firebase-project-id> and run:
--
-- create policy "avatars: only our Firebase project"
--   on storage.objects as restrictive for all
--   to authenticated
--   using (auth.jwt() ->> 'iss' = 'https://securetoken.google.com/<firebase-project-id>')
--   with check (auth.jwt() ->> 'iss' = 'https://securetoken.google.com/<firebase-project-id>');
