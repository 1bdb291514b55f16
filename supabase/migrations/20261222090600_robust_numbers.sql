-- Numbers that would break a computation are left out of it: coordinates that are not finite or
-- beyond the globe count as no position, and magnitudes too small to matter count as 0 (squaring
-- them would underflow); activity metadata outside a sane range counts as not measured.

-- Null (no distance) when a coordinate is not a position on the globe. Degrees are taken through
-- (x + 1) - 1, which rounds magnitudes below about 1e-16 degrees to 0 and changes no distance that
-- matters, so no step of the formula can underflow.
create or replace function public.geo_distance_km(
  lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision
) returns double precision
language sql immutable strict parallel safe
set search_path = ''
as $$
  select case when lat1 between -90 and 90 and lat2 between -90 and 90
                and lng1 between -180 and 180 and lng2 between -180 and 180 then
    2 * 6371.0088 * asin(least(1, sqrt(
      power(sin(radians((lat2 + 1) - (lat1 + 1)) / 2), 2)
      + cos(radians((lat1 + 1) - 1)) * cos(radians((lat2 + 1) - 1))
        * power(sin(radians((lng2 + 1) - (lng1 + 1)) / 2), 2)
    )))
  end
$$;

-- A metadata value read as a measure: a JSON number from 0 to bound, tiny ones as 0; else null.
create function public.sane_measure(value jsonb, bound numeric)
returns numeric
language sql immutable strict parallel safe
set search_path = ''
as $$
  select case when n between 0 and bound then case when n < 1e-9 then 0 else n end end
  from (select case when jsonb_typeof(value) = 'number' then value::numeric end as n) v
$$;

revoke execute on function public.sane_measure(jsonb, numeric) from public, anon, authenticated;
grant execute on function public.sane_measure(jsonb, numeric) to authenticated, service_role;

-- A completed hike counts the distance walked, or the trail's own length when nothing was
-- measured; totalDuration is the sum of the completed hikes' elapsed seconds. Metadata is written
-- by the client: values that are not numbers, or not a distance (up to 100,000 km) or a duration
-- (up to 10,000,000 s) a hike can have, are ignored rather than failing the totals.
create or replace function public.user_activity_stats() returns json
language plpgsql stable
set search_path = ''
as $$
declare
  max_km constant numeric := 100000;
  max_seconds constant numeric := 10000000;
  uid uuid := public.require_user();
  result json;
begin
  with mine as (
    select a."type", a."poiId",
      public.sane_measure(a."metadata" -> 'distanceTraveled', max_km) as walked,
      public.sane_measure(a."metadata" -> 'distance', max_km) as trail_length,
      public.sane_measure(a."metadata" -> 'elapsedSeconds', max_seconds) as elapsed
    from public.activities a
    where a."userId" = uid
  )
  select json_build_object(
    'totalTrailsStarted', count(*) filter (where m."type" = 'trail_started'),
    'totalTrailsCompleted', count(*) filter (where m."type" = 'trail_completed'),
    'totalPoisVisited', count(distinct m."poiId"),
    'totalQuizzesAnswered', (
      select least(coalesce(sum(s."quizzesCompleted"), 0), 2147483647)
      from public.quiz_scores s where s."userId" = uid),
    'totalDistance', round(coalesce(sum(
      case when m."type" = 'trail_completed' then
        case when m.walked > 0 then m.walked when m.trail_length > 0 then m.trail_length else 0 end
      end), 0), 3),
    'totalDuration', coalesce(sum(
      case when m."type" = 'trail_completed' and m.elapsed > 0 then trunc(m.elapsed) end), 0)::bigint
  ) into result
  from mine m;
  return result;
end
$$;
