-- Quiz totals: one call adds at most one quiz of 50 questions and the points those can earn, and
-- every total is added in bigint and stops at the integer ceiling, so no submission can make the
-- later ones of its category fail with an overflow.

create or replace function public.submit_quiz_score(category text, score integer, correct_answers integer, total_questions integer)
returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  max_questions constant integer := 50;
  -- Whatever the catalogue says, one right answer earns at most this much.
  max_points_per_answer constant integer := 100;
  total_cap constant bigint := 2147483647;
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
  if total_questions > max_questions then
    raise exception 'A quiz has at most % questions, not %', max_questions, total_questions
      using errcode = '22023';
  end if;
  if correct_answers > total_questions then
    raise exception 'More correct answers (%) than questions (%)', correct_answers, total_questions
      using errcode = '22023';
  end if;
  if char_length(key) > 64 then
    raise exception 'Category too long' using errcode = '22023';
  end if;
  select least(max_points_per_answer, greatest(10, coalesce(max(q."points"), 10))) into points_per_answer
    from public.quizzes q where q."isActive";
  if score > correct_answers * points_per_answer then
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
    "totalScore" = least(s."totalScore"::bigint + excluded."totalScore", total_cap),
    "quizzesCompleted" = least(s."quizzesCompleted"::bigint + 1, total_cap),
    "correctAnswers" = least(s."correctAnswers"::bigint + excluded."correctAnswers", total_cap),
    "totalQuestions" = least(s."totalQuestions"::bigint + excluded."totalQuestions", total_cap),
    "bestPercentage" = greatest(s."bestPercentage", excluded."bestPercentage"),
    "lastPlayedAt" = excluded."lastPlayedAt"
  returning * into saved;
  return to_json(saved);
end
$$;

-- The sums over categories stop at the same ceiling as each category's totals.
create or replace function public.user_quiz_summary() returns json
language plpgsql stable
set search_path = ''
as $$
declare
  total_cap constant bigint := 2147483647;
  uid uuid := public.require_user();
  result json;
begin
  select json_build_object(
    'userId', uid,
    'totalScore', least(coalesce(sum(s."totalScore"), 0), total_cap),
    'quizzesCompleted', least(coalesce(sum(s."quizzesCompleted"), 0), total_cap),
    'correctAnswers', least(coalesce(sum(s."correctAnswers"), 0), total_cap),
    'totalQuestions', least(coalesce(sum(s."totalQuestions"), 0), total_cap),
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
