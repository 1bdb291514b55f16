-- Stored procedures the app calls. Distances are great-circle kilometres; radii are kilometres.
-- Procedures about "me" take the user from the session and refuse a call without one
-- (SQLSTATE 42501, which the API answers as 401/403); bad arguments raise 22023 (400).

create function public.geo_distance_km(
  lat1 double precision, lng1 double precision, lat2 double precision, lng2 double precision
) returns double precision
language sql immutable strict parallel safe
set search_path = ''
as $$
  select 2 * 6371.0088 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2)
  )))
$$;

create function public.check_search_point(lat double precision, lng double precision, radius double precision)
returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  -- NaN sorts above every number in PostgreSQL, so the range tests refuse it too.
  if lat is null or lng is null or lat not between -90 and 90 or lng not between -180 and 180 then
    raise exception 'Invalid position: %, %', lat, lng using errcode = '22023';
  end if;
  if radius is null or radius < 0 or radius >= 'Infinity'::double precision then
    raise exception 'Invalid radius: %', radius using errcode = '22023';
  end if;
end
$$;

create function public.nearby_trails(lat double precision, lng double precision, radius double precision default 50)
returns setof public.trails
language plpgsql stable
set search_path = ''
as $$
begin
  perform public.check_search_point(lat, lng, radius);
  return query
    select t.* from public.trails t
    where t."isActive" and t."startLatitude" is not null and t."startLongitude" is not null
      and public.geo_distance_km(lat, lng, t."startLatitude", t."startLongitude") <= radius
    order by public.geo_distance_km(lat, lng, t."startLatitude", t."startLongitude"), t."name", t."id";
end
$$;

create function public.nearby_pois(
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
      and public.geo_distance_km(lat, lng, p."latitude", p."longitude") <= radius
    order by public.geo_distance_km(lat, lng, p."latitude", p."longitude"), p."name", p."id";
end
$$;

create function public.nearby_local_services(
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
      and public.geo_distance_km(lat, lng, s."latitude", s."longitude") <= radius
    order by public.geo_distance_km(lat, lng, s."latitude", s."longitude"), s."name", s."id";
end
$$;

create function public.quiz_category_stats()
returns table ("category" text, "quizCount" integer)
language sql stable
set search_path = ''
as $$
  select q."category", count(*)::integer
  from public.quizzes q
  where q."isActive" and q."category" is not null
  group by q."category"
  order by q."category"
$$;

create function public.require_user() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception 'Authentication required' using errcode = '42501';
  end if;
  return uid;
end
$$;

-- Totals over every category, with the rows per category (best first).
create function public.user_quiz_summary() returns json
language plpgsql stable
set search_path = ''
as $$
declare
  uid uuid := public.require_user();
  result json;
begin
  select json_build_object(
    'userId', uid,
    'totalScore', coalesce(sum(s."totalScore"), 0)::integer,
    'quizzesCompleted', coalesce(sum(s."quizzesCompleted"), 0)::integer,
    'correctAnswers', coalesce(sum(s."correctAnswers"), 0)::integer,
    'totalQuestions', coalesce(sum(s."totalQuestions"), 0)::integer,
    'bestPercentage', coalesce(max(s."bestPercentage"), 0),
    'lastPlayedAt', max(s."lastPlayedAt"),
    'categories', coalesce(
      json_agg(to_json(s) order by s."totalScore" desc, s."category") filter (where s."id" is not null),
      '[]'::json)
  ) into result
  from public.quiz_scores s
  where s."userId" = uid;
  return result;
end
$$;

-- A completed hike counts the distance walked, or the trail's own length when nothing was
-- measured; totalDuration is the sum of the completed hikes' elapsed seconds. Metadata is written
-- by the client, so values that are not numbers are ignored rather than failing the totals.
create function public.user_activity_stats() returns json
language plpgsql stable
set search_path = ''
as $$
declare
  uid uuid := public.require_user();
  result json;
begin
  with mine as (
    select a."type", a."poiId",
      case when jsonb_typeof(a."metadata" -> 'distanceTraveled') = 'number'
        then (a."metadata" ->> 'distanceTraveled')::double precision end as walked,
      case when jsonb_typeof(a."metadata" -> 'distance') = 'number'
        then (a."metadata" ->> 'distance')::double precision end as trail_length,
      case when jsonb_typeof(a."metadata" -> 'elapsedSeconds') = 'number'
        then (a."metadata" ->> 'elapsedSeconds')::numeric end as elapsed
    from public.activities a
    where a."userId" = uid
  )
  select json_build_object(
    'totalTrailsStarted', count(*) filter (where m."type" = 'trail_started'),
    'totalTrailsCompleted', count(*) filter (where m."type" = 'trail_completed'),
    'totalPoisVisited', count(distinct m."poiId"),
    'totalQuizzesAnswered', (
      select coalesce(sum(s."quizzesCompleted"), 0)::integer from public.quiz_scores s where s."userId" = uid),
    'totalDistance', round(coalesce(sum(
      case when m."type" = 'trail_completed' then
        case when m.walked > 0 then m.walked when m.trail_length > 0 then m.trail_length else 0 end
      end), 0)::numeric, 3),
    'totalDuration', coalesce(sum(
      case when m."type" = 'trail_completed' and m.elapsed > 0 then trunc(m.elapsed) end), 0)::bigint
  ) into result
  from mine m;
  return result;
end
$$;

-- What can be taken offline, and how much of it the signed-in user has registered (0 without a
-- session).
create function public.offline_packages() returns json
language plpgsql stable
set search_path = ''
as $$
declare
  uid uuid := auth.uid();
  mine json := '{}'::json;
begin
  if uid is not null then
    select coalesce(json_object_agg(kind, n), '{}'::json) into mine
    from (select c."resourceType" as kind, count(distinct c."resourceId") as n
          from public.offline_cache c where c."userId" = uid group by c."resourceType") d;
  end if;
  return json_build_object(
    'trails', json_build_object(
      'available', (select count(*) from public.trails where "isActive"),
      'downloaded', coalesce((mine ->> 'trail')::bigint, 0)),
    'pois', json_build_object(
      'available', (select count(*) from public.pois where "isActive"),
      'downloaded', coalesce((mine ->> 'poi')::bigint, 0)),
    'services', json_build_object(
      'available', (select count(*) from public.local_services where "isActive" and "isVerified"),
      'downloaded', coalesce((mine ->> 'service')::bigint, 0)));
end
$$;

-- Adds one finished quiz to the user's row for the category and answers the row. Runs with the
-- owner's rights because users cannot write quiz_scores themselves: every addition goes through
-- the checks here. A quiz earns at most the highest points of any question per right answer.
create function public.submit_quiz_score(category text, score integer, correct_answers integer, total_questions integer)
returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_user();
  key text := coalesce(nullif(btrim(submit_quiz_score.category), ''), 'general');
  points_per_answer integer;
  percentage double precision;
  saved public.quiz_scores;
begin
  if score is null or correct_answers is null or total_questions is null then
    raise exception 'score, correct_answers and total_questions are required' using errcode = '22023';
  end if;
  if score < 0 or correct_answers < 0 or total_questions < 0 then
    raise exception 'Quiz results cannot be negative' using errcode = '22023';
  end if;
  if correct_answers > total_questions then
    raise exception 'More correct answers (%) than questions (%)', correct_answers, total_questions
      using errcode = '22023';
  end if;
  if char_length(key) > 64 then
    raise exception 'Category too long' using errcode = '22023';
  end if;
  select greatest(10, coalesce(max(q."points"), 10)) into points_per_answer
    from public.quizzes q where q."isActive";
  if score > correct_answers::bigint * points_per_answer then
    raise exception 'Score % is more than % right answers can earn', score, correct_answers
      using errcode = '22023';
  end if;
  percentage := case when total_questions < 1 then 0
                     else correct_answers::double precision / total_questions * 100 end;

  insert into public.quiz_scores as s
    ("userId", "category", "totalScore", "quizzesCompleted", "correctAnswers", "totalQuestions",
     "bestPercentage", "lastPlayedAt")
  values (uid, key, score, 1, correct_answers, total_questions, percentage, now())
  on conflict on constraint quiz_scores_user_category do update set
    "totalScore" = s."totalScore" + excluded."totalScore",
    "quizzesCompleted" = s."quizzesCompleted" + 1,
    "correctAnswers" = s."correctAnswers" + excluded."correctAnswers",
    "totalQuestions" = s."totalQuestions" + excluded."totalQuestions",
    "bestPercentage" = greatest(s."bestPercentage", excluded."bestPercentage"),
    "lastPlayedAt" = excluded."lastPlayedAt"
  returning * into saved;
  return to_json(saved);
end
$$;

-- Stores an alert for the signed-in user and answers it. Runs with the caller's rights: the row
-- goes through the same access rules as a direct insert. An empty message is kept (an alert is
-- never refused for its text); only a missing session or an impossible position is refused.
create function public.create_sos_alert(
  latitude double precision, longitude double precision, message text default null, emergency_contact text default null
) returns json
language plpgsql volatile
set search_path = ''
as $$
declare
  uid uuid := public.require_user();
  saved public.sos_alerts;
begin
  if create_sos_alert.latitude is null or create_sos_alert.longitude is null
     or create_sos_alert.latitude not between -90 and 90
     or create_sos_alert.longitude not between -180 and 180 then
    raise exception 'Invalid position: %, %', create_sos_alert.latitude, create_sos_alert.longitude
      using errcode = '22023';
  end if;
  if char_length(create_sos_alert.message) > 2000 then
    raise exception 'Message too long' using errcode = '22023';
  end if;
  if char_length(emergency_contact) > 200 then
    raise exception 'Emergency contact too long' using errcode = '22023';
  end if;
  insert into public.sos_alerts ("userId", "latitude", "longitude", "message", "emergencyContact")
  values (uid, create_sos_alert.latitude, create_sos_alert.longitude,
          coalesce(create_sos_alert.message, ''), nullif(btrim(emergency_contact), ''))
  returning * into saved;
  return to_json(saved);
end
$$;

revoke execute on function public.geo_distance_km(double precision, double precision, double precision, double precision),
  public.check_search_point(double precision, double precision, double precision),
  public.nearby_trails(double precision, double precision, double precision),
  public.nearby_pois(double precision, double precision, double precision, text),
  public.nearby_local_services(double precision, double precision, double precision, text),
  public.quiz_category_stats(),
  public.offline_packages(),
  public.require_user(),
  public.user_quiz_summary(),
  public.user_activity_stats(),
  public.submit_quiz_score(text, integer, integer, integer),
  public.create_sos_alert(double precision, double precision, text, text)
  from public, anon, authenticated;
grant execute on function public.geo_distance_km(double precision, double precision, double precision, double precision),
  public.check_search_point(double precision, double precision, double precision),
  public.nearby_trails(double precision, double precision, double precision),
  public.nearby_pois(double precision, double precision, double precision, text),
  public.nearby_local_services(double precision, double precision, double precision, text),
  public.quiz_category_stats(),
  public.offline_packages(),
  public.require_user()
  to anon, authenticated, service_role;
grant execute on function public.user_quiz_summary(),
  public.user_activity_stats(),
  public.submit_quiz_score(text, integer, integer, integer),
  public.create_sos_alert(double precision, double precision, text, text)
  to authenticated, service_role;
