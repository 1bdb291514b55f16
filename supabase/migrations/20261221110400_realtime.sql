-- Change feeds the app listens to. The feed honours the access rules, so a user's SOS alert feed
-- carries only their own alerts.
alter publication supabase_realtime add table
  public.trails, public.pois, public.local_services, public.quizzes, public.sos_alerts;
