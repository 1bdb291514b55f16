-- Bounds on rows and texts that one caller can write, and on what a nearby search can answer. The
-- app writes one download record or activity per call; checks on tables that already hold rows are
-- NOT VALID, so they hold for every new or changed row and leave stored rows as they are.

-- One statement may write at most `max_rows` rows; refused as the other write limits are.
create function public.check_statement_rows(inserted bigint, max_rows integer, what text)
returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if inserted > max_rows then
    raise exception 'At most % % can be written at once', max_rows, what using errcode = 'PT429';
  end if;
end
$$;

revoke execute on function public.check_statement_rows(bigint, integer, text) from public, anon, authenticated;

-- Download records: at most 10 a statement and 2,000 per account.
create function public.offline_cache_after_insert() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  max_per_account constant integer := 2000;
  owner uuid;
  stored bigint;
begin
  perform public.check_statement_rows((select count(*) from inserted), 10, 'download records');
  for owner in select distinct i."userId" from inserted i order by 1 loop
    -- Owners' counts are taken one after another, so concurrent requests cannot pass together.
    perform pg_advisory_xact_lock(hashtextextended('offline_cache/' || owner::text, 0));
    select count(*) into stored from public.offline_cache c where c."userId" = owner;
    if stored > max_per_account then
      raise exception 'Trop de téléchargements enregistrés pour ce compte.'
        using errcode = 'PT429', hint = 'At most 2000 download records per account.';
    end if;
  end loop;
  return null;
end
$$;

revoke execute on function public.offline_cache_after_insert() from public, anon, authenticated;

create trigger offline_cache_limits after insert on public.offline_cache
  referencing new table as inserted
  for each statement execute function public.offline_cache_after_insert();

-- Activities: at most 10 a statement and 500 per account in any 24 hours.
create function public.activities_after_insert() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  max_per_day constant integer := 500;
  owner uuid;
  recent bigint;
begin
  perform public.check_statement_rows((select count(*) from inserted), 10, 'activities');
  for owner in select distinct i."userId" from inserted i order by 1 loop
    perform pg_advisory_xact_lock(hashtextextended('activities/' || owner::text, 0));
    select count(*) into recent from public.activities a
      where a."userId" = owner and a."createdAt" > now() - interval '24 hours';
    if recent > max_per_day then
      raise exception 'Trop d''activités enregistrées ces dernières 24 heures : réessayez plus tard.'
        using errcode = 'PT429', hint = 'At most 500 activities per account in 24 hours.';
    end if;
  end loop;
  return null;
end
$$;

revoke execute on function public.activities_after_insert() from public, anon, authenticated;

create trigger activities_limits after insert on public.activities
  referencing new table as inserted
  for each statement execute function public.activities_after_insert();

-- Texts: badge labels and descriptions, and each of a profile's names.
alter table public.user_badges add constraint user_badges_label_length
  check (char_length(label) <= 100) not valid;
alter table public.user_badges add constraint user_badges_description_length
  check (char_length(description) <= 500) not valid;
alter table public.profiles add constraint profiles_names_length
  check (char_length("firstName") <= 100 and char_length("lastName") <= 100) not valid;

-- Nearby searches: the radius counts up to 100 km (the app asks 50 km for trails and services,
-- 10 km for points) and at most 200 rows come back, nearest first.
create or replace function public.nearby_trails(lat double precision, lng double precision, radius double precision default 50)
returns setof public.trails
language plpgsql stable
set search_path = ''
as $$
begin
  perform public.check_search_point(lat, lng, radius);
  return query
    select t.* from public.trails t
    where t."isActive" and t."startLatitude" is not null and t."startLongitude" is not null
      and public.geo_distance_km(lat, lng, t."startLatitude", t."startLongitude") <= least(radius, 100)
    order by public.geo_distance_km(lat, lng, t."startLatitude", t."startLongitude"), t."name", t."id"
    limit 200;
end
$$;

create or replace function public.nearby_pois(
  lat double precision, lng double precision, radius double precision default 10, poi_type text default null
) returns setof public.pois
language plpgsql stable
set search_path = ''
as $$
begin
  perform public.check_search_point(lat, lng, radius);
  return query
    select p.* from public.pois p
    where p."isActive" and (poi_type is null or p."type" = poi_type)
      and public.geo_distance_km(lat, lng, p."latitude", p."longitude") <= least(radius, 100)
    order by public.geo_distance_km(lat, lng, p."latitude", p."longitude"), p."name", p."id"
    limit 200;
end
$$;

create or replace function public.nearby_local_services(
  lat double precision, lng double precision, radius double precision default 50, service_category text default null
) returns setof public.local_services
language plpgsql stable
set search_path = ''
as $$
begin
  perform public.check_search_point(lat, lng, radius);
  return query
    select s.* from public.local_services s
    where s."isActive" and s."isVerified" and s."latitude" is not null and s."longitude" is not null
      and (service_category is null or s."category" = service_category)
      and public.geo_distance_km(lat, lng, s."latitude", s."longitude") <= least(radius, 100)
    order by public.geo_distance_km(lat, lng, s."latitude", s."longitude"), s."name", s."id"
    limit 200;
end
$$;
