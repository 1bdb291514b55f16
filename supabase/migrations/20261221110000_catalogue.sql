-- Catalogue of the area: trails, points of interest, local services, quiz questions and the
-- emergency contacts shown on the SOS screen. Everyone may read them; only the service role
-- (the administrators' tools) writes them. Column names are camel case because the app reads
-- and filters on them under those names.

create extension if not exists pg_trgm with schema extensions;

create table public.trails (
  "id" text primary key default gen_random_uuid()::text,
  "name" text not null,
  "description" text not null,
  "distance" double precision not null default 0 check ("distance" >= 0),
  "difficulty" text not null,
  "estimatedDuration" integer check ("estimatedDuration" >= 0),
  "elevationGain" double precision,
  "imageUrls" text[],
  "region" text,
  "averageRating" double precision check ("averageRating" between 0 and 5),
  "reviewCount" integer check ("reviewCount" >= 0),
  "startLatitude" double precision check ("startLatitude" between -90 and 90),
  "startLongitude" double precision check ("startLongitude" between -180 and 180),
  "geojson" jsonb check ("geojson" is null or jsonb_typeof("geojson") = 'object'),
  "videoUrl" text,
  "isActive" boolean not null default true,
  "createdAt" timestamptz not null default now()
);

create table public.pois (
  "id" text primary key default gen_random_uuid()::text,
  "name" text not null,
  "type" text not null,
  "description" text not null,
  "badge" text,
  "learnMoreUrl" text,
  "latitude" double precision not null default 0 check ("latitude" between -90 and 90),
  "longitude" double precision not null default 0 check ("longitude" between -180 and 180),
  "mediaUrl" text,
  "additionalMediaUrls" text[],
  "videoUrls" text[],
  "audioGuideUrl" text,
  -- A point may outlive its trail: it then stands on its own.
  "trailId" text references public.trails ("id") on delete set null,
  "isActive" boolean not null default true,
  "createdAt" timestamptz not null default now()
);

create table public.local_services (
  "id" text primary key default gen_random_uuid()::text,
  "name" text not null,
  "category" text not null,
  "description" text not null,
  "contact" text,
  "email" text,
  "website" text,
  "address" text,
  "latitude" double precision check ("latitude" between -90 and 90),
  "longitude" double precision check ("longitude" between -180 and 180),
  "imageUrl" text,
  "additionalImages" text[],
  "languages" text[],
  "rating" double precision check ("rating" between 0 and 5),
  "reviewCount" integer not null default 0 check ("reviewCount" >= 0),
  "isVerified" boolean not null default false,
  "isActive" boolean not null default true,
  "createdAt" timestamptz not null default now()
);

create table public.quizzes (
  "id" text primary key default gen_random_uuid()::text,
  "question" text not null,
  "answers" text[] not null check (cardinality("answers") >= 2),
  "correctAnswerIndex" integer not null default 0,
  "explanation" text,
  "category" text,
  "imageUrl" text,
  "trailId" text references public.trails ("id") on delete set null,
  "poiId" text references public.pois ("id") on delete set null,
  "points" integer not null default 10 check ("points" >= 0),
  "isActive" boolean not null default true,
  "createdAt" timestamptz not null default now(),
  -- A question whose right answer is not among its answers can never be answered right.
  constraint quizzes_correct_answer_in_range
    check ("correctAnswerIndex" >= 0 and "correctAnswerIndex" < cardinality("answers"))
);

create table public.emergency_contacts (
  "id" uuid primary key default gen_random_uuid(),
  "name" text not null,
  "subtitle" text,
  "phone" text not null,
  "isActive" boolean not null default true,
  "createdAt" timestamptz not null default now()
);

-- Lists: active rows, newest first.
create index trails_active_newest on public.trails ("createdAt" desc) where "isActive";
create index trails_difficulty on public.trails ("difficulty") where "isActive";
create index trails_distance on public.trails ("distance") where "isActive";
create index pois_active_newest on public.pois ("createdAt" desc) where "isActive";
create index pois_type on public.pois ("type") where "isActive";
create index pois_trail on public.pois ("trailId", "createdAt") where "isActive";
create index local_services_listed_newest on public.local_services ("createdAt" desc)
  where "isActive" and "isVerified";
create index local_services_category on public.local_services ("category")
  where "isActive" and "isVerified";
create index quizzes_active_newest on public.quizzes ("createdAt" desc) where "isActive";
create index quizzes_category on public.quizzes ("category", "createdAt" desc) where "isActive";
create index quizzes_trail on public.quizzes ("trailId") where "isActive";
create index emergency_contacts_active_newest on public.emergency_contacts ("createdAt" desc)
  where "isActive";

-- Searches are case-insensitive prefix matches (ILIKE 'text%'): trigram indexes serve them.
create index trails_name_trgm on public.trails using gin ("name" extensions.gin_trgm_ops);
create index trails_region_trgm on public.trails using gin ("region" extensions.gin_trgm_ops);
create index trails_description_trgm on public.trails using gin ("description" extensions.gin_trgm_ops);
create index pois_name_trgm on public.pois using gin ("name" extensions.gin_trgm_ops);
create index pois_description_trgm on public.pois using gin ("description" extensions.gin_trgm_ops);
create index pois_badge_trgm on public.pois using gin ("badge" extensions.gin_trgm_ops);
create index local_services_name_trgm on public.local_services using gin ("name" extensions.gin_trgm_ops);
create index local_services_description_trgm on public.local_services
  using gin ("description" extensions.gin_trgm_ops);
create index local_services_address_trgm on public.local_services
  using gin ("address" extensions.gin_trgm_ops);

do $$
declare
  t text;
begin
  foreach t in array array['trails', 'pois', 'local_services', 'quizzes', 'emergency_contacts'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on table public.%I from anon, authenticated', t);
    execute format('grant select on table public.%I to anon, authenticated', t);
    execute format('grant all on table public.%I to service_role', t);
    execute format('create policy "%s readable by everyone" on public.%I for select to anon, authenticated using (true)', t, t);
  end loop;
end
$$;
