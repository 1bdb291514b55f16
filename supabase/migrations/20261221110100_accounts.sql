-- Per-user data: the profile, logged activities, quiz totals, earned badges, registered offline
-- downloads and SOS alerts. Each user sees and writes only their own rows; the user always comes
-- from the session (auth.uid()), never from what the client sends.

create table public.profiles (
  "id" uuid primary key references auth.users (id) on delete cascade,
  "email" text not null default '',
  -- A label only; set by administrators, never by the user (see the column grants below).
  "role" text not null default 'user' check ("role" in ('user', 'admin', 'guide')),
  "firstName" text,
  "lastName" text,
  "avatarUrl" text,
  "isActive" boolean not null default true,
  "createdAt" timestamptz not null default now()
);

create table public.activities (
  "id" uuid primary key default gen_random_uuid(),
  "userId" uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- The history reader refuses the whole list for one row it cannot read, so only the kinds it
  -- knows are stored.
  "type" text not null check ("type" in ('trail_started', 'trail_completed')),
  -- No foreign keys: a hike on a trail known only to the device's cache still counts.
  "trailId" text,
  "poiId" text,
  "metadata" jsonb check ("metadata" is null or jsonb_typeof("metadata") = 'object'),
  "createdAt" timestamptz not null default now()
);

create table public.quiz_scores (
  "id" uuid primary key default gen_random_uuid(),
  "userId" uuid not null references auth.users (id) on delete cascade,
  "category" text not null default 'general',
  "totalScore" integer not null default 0 check ("totalScore" >= 0),
  "quizzesCompleted" integer not null default 0 check ("quizzesCompleted" >= 0),
  "correctAnswers" integer not null default 0 check ("correctAnswers" >= 0),
  "totalQuestions" integer not null default 0 check ("totalQuestions" >= "correctAnswers"),
  "bestPercentage" double precision not null default 0 check ("bestPercentage" between 0 and 100),
  "lastPlayedAt" timestamptz,
  "createdAt" timestamptz not null default now(),
  constraint quiz_scores_user_category unique ("userId", "category")
);

create table public.user_badges (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  badge_key text not null check (badge_key <> ''),
  label text not null,
  description text not null default '',
  icon text not null default 'military_tech',
  color text not null default 'F8EFCB' check (color ~ '^[0-9A-Fa-f]{6}$'),
  -- The device sends its local wall-clock time without a zone; kept as sent so it reads back the same.
  earned_at timestamp not null default localtimestamp,
  unique (user_id, badge_key)
);

create table public.offline_cache (
  "id" uuid primary key default gen_random_uuid(),
  "userId" uuid not null default auth.uid() references auth.users (id) on delete cascade,
  "resourceType" text not null check ("resourceType" in ('trail', 'poi', 'service')),
  "resourceId" text not null check ("resourceId" <> ''),
  "sizeBytes" bigint not null default 0 check ("sizeBytes" >= 0),
  "createdAt" timestamptz not null default now()
);

create table public.sos_alerts (
  "id" uuid primary key default gen_random_uuid(),
  "userId" uuid not null default auth.uid() references auth.users (id) on delete cascade,
  "latitude" double precision not null check ("latitude" between -90 and 90),
  "longitude" double precision not null check ("longitude" between -180 and 180),
  "message" text not null default '' check (char_length("message") <= 2000),
  "emergencyContact" text check (char_length("emergencyContact") <= 200),
  -- Responders (service role) resolve alerts; the user only raises them.
  "status" text not null default 'open' check ("status" in ('open', 'resolved')),
  "resolvedAt" timestamptz,
  "createdAt" timestamptz not null default now()
);

create index activities_user_newest on public.activities ("userId", "createdAt" desc);
create index quiz_scores_user_best on public.quiz_scores ("userId", "totalScore" desc);
create index quiz_scores_category_best on public.quiz_scores ("category", "totalScore" desc);
create index user_badges_user_newest on public.user_badges (user_id, earned_at desc);
create index offline_cache_user on public.offline_cache ("userId", "resourceType");
create index sos_alerts_user_newest on public.sos_alerts ("userId", "createdAt" desc);
create index sos_alerts_open on public.sos_alerts ("createdAt" desc) where "status" = 'open';

alter table public.profiles enable row level security;
alter table public.activities enable row level security;
alter table public.quiz_scores enable row level security;
alter table public.user_badges enable row level security;
alter table public.offline_cache enable row level security;
alter table public.sos_alerts enable row level security;

revoke all on table public.profiles, public.activities, public.quiz_scores, public.user_badges,
  public.offline_cache, public.sos_alerts from anon, authenticated;
grant all on table public.profiles, public.activities, public.quiz_scores, public.user_badges,
  public.offline_cache, public.sos_alerts to service_role;

-- Profiles: the app upserts id, email, names and avatar; role, isActive and createdAt are not
-- the user's to set. The upsert writes every column it sends, id included, hence update on id
-- (the policy keeps it the user's own).
grant select on table public.profiles to authenticated;
grant insert ("id", "email", "firstName", "lastName", "avatarUrl"),
  update ("id", "email", "firstName", "lastName", "avatarUrl")
  on table public.profiles to authenticated;
create policy "own profile readable" on public.profiles for select to authenticated
  using ("id" = (select auth.uid()));
create policy "own profile insertable" on public.profiles for insert to authenticated
  with check ("id" = (select auth.uid()));
create policy "own profile updatable" on public.profiles for update to authenticated
  using ("id" = (select auth.uid())) with check ("id" = (select auth.uid()));

grant select, insert, update, delete on table public.activities to authenticated;
create policy "own activities" on public.activities for all to authenticated
  using ("userId" = (select auth.uid())) with check ("userId" = (select auth.uid()));

-- Quiz totals change only through submit_quiz_score, which checks what it adds.
grant select on table public.quiz_scores to authenticated;
create policy "own quiz scores readable" on public.quiz_scores for select to authenticated
  using ("userId" = (select auth.uid()));

grant select, insert, delete on table public.user_badges to authenticated;
create policy "own badges readable" on public.user_badges for select to authenticated
  using (user_id = (select auth.uid()));
create policy "own badges insertable" on public.user_badges for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "own badges deletable" on public.user_badges for delete to authenticated
  using (user_id = (select auth.uid()));

grant select, insert, delete on table public.offline_cache to authenticated;
create policy "own downloads readable" on public.offline_cache for select to authenticated
  using ("userId" = (select auth.uid()));
create policy "own downloads insertable" on public.offline_cache for insert to authenticated
  with check ("userId" = (select auth.uid()));
create policy "own downloads deletable" on public.offline_cache for delete to authenticated
  using ("userId" = (select auth.uid()));

-- SOS alerts: raised by the user (directly or through create_sos_alert), never changed by them.
grant select on table public.sos_alerts to authenticated;
grant insert ("userId", "latitude", "longitude", "message", "emergencyContact")
  on table public.sos_alerts to authenticated;
create policy "own alerts readable" on public.sos_alerts for select to authenticated
  using ("userId" = (select auth.uid()));
create policy "own alerts insertable" on public.sos_alerts for insert to authenticated
  with check ("userId" = (select auth.uid()));
