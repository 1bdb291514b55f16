-- Bounds on what one caller can write. Checks added to tables that already hold rows are NOT VALID:
-- they hold for every new or changed row and leave the rows already stored as they are.

-- Partner requests: at most 10 in one statement; a signed-in sender at most 50 in all, and senders
-- without an account at most 50 together in 24 hours (nothing tells them apart).
create function public.partner_requests_after_insert() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  max_per_statement constant integer := 10;
  max_per_sender constant integer := 50;
  sender text;
  sent bigint;
begin
  if (select count(*) from inserted) > max_per_statement then
    raise exception 'At most % partner requests can be sent at once', max_per_statement
      using errcode = 'PT429';
  end if;
  for sender in select distinct i.user_id from inserted i order by 1 loop
    -- Senders' counts are taken one after another, so concurrent requests cannot pass together.
    perform pg_advisory_xact_lock(hashtextextended('partner_requests/' || sender, 0));
    if sender = '' then
      select count(*) into sent from public.partner_requests r
        where r.user_id = '' and r.created_at > now() - interval '24 hours';
    else
      select count(*) into sent from public.partner_requests r where r.user_id = sender;
    end if;
    if sent > max_per_sender then
      raise exception 'Trop de demandes de partenariat envoyées : réessayez plus tard.'
        using errcode = 'PT429',
              hint = case when sender = ''
                       then 'At most 50 requests without an account in 24 hours.'
                       else 'At most 50 requests per account.' end;
    end if;
  end loop;
  return null;
end
$$;

revoke execute on function public.partner_requests_after_insert() from public, anon, authenticated;

create index partner_requests_sender on public.partner_requests (user_id, created_at);

create trigger partner_requests_limits after insert on public.partner_requests
  referencing new table as inserted
  for each statement execute function public.partner_requests_after_insert();

-- Badges: only the app's catalogue of six (with one row per user and key, at most six rows each).
alter table public.user_badges add constraint user_badges_catalogue_key
  check (badge_key in ('first_quiz', 'good_score', 'perfect_score', 'naturalist', 'explorer', 'champion'))
  not valid;

-- Downloads and activities: ids of a sane length, activity metadata of at most 16 KB.
alter table public.offline_cache add constraint offline_cache_resource_id_length
  check (char_length("resourceId") <= 200) not valid;
alter table public.activities add constraint activities_ids_length
  check (char_length("trailId") <= 200 and char_length("poiId") <= 200) not valid;
alter table public.activities add constraint activities_metadata_size
  check (octet_length("metadata"::text) <= 16384) not valid;
