-- What hikers and local businesses send in: trail reviews (public) and partner requests (read by
-- administrators only). Column names are snake case, as the app writes them.

create table public.trail_reviews (
  id uuid primary key default gen_random_uuid(),
  trail_id text not null references public.trails ("id") on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  user_name text check (char_length(user_name) <= 200),
  user_avatar text check (char_length(user_avatar) <= 2048),
  rating double precision not null check (rating between 1 and 5),
  text text not null check (char_length(text) <= 500),
  created_at timestamptz not null default now()
);

create index trail_reviews_trail_newest on public.trail_reviews (trail_id, created_at desc);

alter table public.trail_reviews enable row level security;
revoke all on table public.trail_reviews from anon, authenticated;
grant all on table public.trail_reviews to service_role;
grant select on table public.trail_reviews to anon, authenticated;
-- id and created_at are the backend's to give.
grant insert (trail_id, user_id, user_name, user_avatar, rating, text)
  on table public.trail_reviews to authenticated;
create policy "reviews readable by everyone" on public.trail_reviews for select
  to anon, authenticated using (true);
create policy "reviews written as oneself" on public.trail_reviews for insert to authenticated
  with check (user_id = (select auth.uid()));

create table public.partner_requests (
  id uuid primary key default gen_random_uuid(),
  -- The requester's user id as text, or the empty text for a request sent without an account:
  -- the app reads the stored row back and needs a text here in both cases.
  user_id text not null default coalesce(auth.uid()::text, ''),
  business_name text not null check (btrim(business_name) <> '' and char_length(business_name) <= 200),
  category text not null
    check (category in ('guide', 'accommodation', 'artisan', 'restaurant', 'equipment')),
  description text not null
    check (char_length(btrim(description)) >= 20 and char_length(description) <= 2000),
  phone text not null check (btrim(phone) <> '' and char_length(phone) <= 50),
  email text not null check (position('@' in email) > 0 and char_length(email) <= 320),
  address text check (char_length(address) <= 500),
  status text not null default 'pending' check (status in ('pending', 'accepted', 'rejected')),
  -- The transaction that stored the row: lets the sender read back the row just inserted
  -- (insert ... returning) without being able to read anybody else's request.
  insert_txid xid8 not null default pg_current_xact_id(),
  created_at timestamptz not null default now()
);

create index partner_requests_pending on public.partner_requests (created_at) where status = 'pending';

alter table public.partner_requests enable row level security;
revoke all on table public.partner_requests from anon, authenticated;
grant all on table public.partner_requests to service_role;
grant select on table public.partner_requests to anon, authenticated;
grant insert (user_id, business_name, category, description, phone, email, address, status)
  on table public.partner_requests to anon, authenticated;
create policy "requests sent as oneself, pending" on public.partner_requests for insert
  to anon, authenticated
  with check (user_id = coalesce((select auth.uid())::text, '') and status = 'pending');
create policy "requests readable by their sender" on public.partner_requests for select
  to anon, authenticated
  using (
    insert_txid = pg_current_xact_id_if_assigned()
    or ((select auth.uid()) is not null and user_id = (select auth.uid())::text)
  );
