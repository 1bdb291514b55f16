-- SOS alerts are written only through create_sos_alert, which is never refused for how many
-- alerts a user raised. Each alert may carry an id its device made at the first attempt and sends
-- again with every retry: an alert whose answer was lost and that is sent again is answered with
-- the row already stored instead of being stored twice.

alter table public.sos_alerts
  add column "clientAlertId" text check (char_length("clientAlertId") between 1 and 100);
alter table public.sos_alerts
  add constraint sos_alerts_user_client_alert unique ("userId", "clientAlertId");

revoke insert on table public.sos_alerts from authenticated;
drop policy "own alerts insertable" on public.sos_alerts;

drop function public.create_sos_alert(double precision, double precision, text, text);

-- Runs with the owner's rights, as users cannot insert alerts themselves; the user always comes
-- from the session. An empty message is kept and an id that cannot be used is left out: only a
-- missing session, an impossible position or an over-long text is refused.
create function public.create_sos_alert(
  latitude double precision,
  longitude double precision,
  message text default null,
  emergency_contact text default null,
  client_alert_id text default null
) returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  uid uuid := public.require_user();
  alert_key text := nullif(btrim(client_alert_id), '');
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
  if char_length(alert_key) > 100 then
    alert_key := null;
  end if;
  insert into public.sos_alerts ("userId", "latitude", "longitude", "message", "emergencyContact", "clientAlertId")
  values (uid, create_sos_alert.latitude, create_sos_alert.longitude,
          coalesce(create_sos_alert.message, ''), nullif(btrim(emergency_contact), ''), alert_key)
  on conflict on constraint sos_alerts_user_client_alert do nothing
  returning * into saved;
  if not found then
    select * into saved from public.sos_alerts a where a."userId" = uid and a."clientAlertId" = alert_key;
  end if;
  return to_json(saved);
end
$$;

revoke execute on function public.create_sos_alert(double precision, double precision, text, text, text)
  from public, anon, authenticated;
grant execute on function public.create_sos_alert(double precision, double precision, text, text, text)
  to authenticated, service_role;
