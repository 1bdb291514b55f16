-- The app's lists sort with empty values last (newest or highest first, nulls last); an index
-- declared plain `desc` keeps nulls first and cannot serve those orders, so they are declared
-- as the lists ask.

drop index public.trails_active_newest;
create index trails_active_newest on public.trails ("createdAt" desc nulls last) where "isActive";

drop index public.pois_active_newest;
create index pois_active_newest on public.pois ("createdAt" desc nulls last) where "isActive";

drop index public.local_services_listed_newest;
create index local_services_listed_newest on public.local_services ("createdAt" desc nulls last)
  where "isActive" and "isVerified";

drop index public.quizzes_active_newest;
create index quizzes_active_newest on public.quizzes ("createdAt" desc nulls last) where "isActive";

drop index public.quizzes_category;
create index quizzes_category on public.quizzes ("category", "createdAt" desc nulls last) where "isActive";

drop index public.emergency_contacts_active_newest;
create index emergency_contacts_active_newest on public.emergency_contacts ("createdAt" desc nulls last)
  where "isActive";

drop index public.activities_user_newest;
create index activities_user_newest on public.activities ("userId", "createdAt" desc nulls last);

drop index public.quiz_scores_user_best;
create index quiz_scores_user_best on public.quiz_scores ("userId", "totalScore" desc nulls last);

drop index public.quiz_scores_category_best;
create index quiz_scores_category_best on public.quiz_scores ("category", "totalScore" desc nulls last);
