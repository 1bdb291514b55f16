-- A review shows its author's own name and picture: the app still sends user_name and
-- user_avatar, but they are taken from the author's profile, whatever was sent. The name is built
-- as the app builds a user's full name (first and last name, else either, else the e-mail).
-- An author posts at most 10 reviews on one trail in 24 hours.

create function public.trail_review_before_insert() returns trigger
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  max_per_day constant integer := 10;
  author public.profiles;
  recent integer;
begin
  -- Posts of one author on one trail are counted one after another, also when they arrive together.
  perform pg_advisory_xact_lock(hashtextextended('trail_reviews/' || new.user_id::text || '/' || new.trail_id, 0));
  select count(*) into recent
    from public.trail_reviews r
    where r.user_id = new.user_id and r.trail_id = new.trail_id and r.created_at > now() - interval '24 hours';
  if recent >= max_per_day then
    raise exception 'Vous avez déjà publié 10 avis sur ce sentier ces dernières 24 heures : réessayez plus tard.'
      using errcode = 'PT429',
            hint = 'At most 10 reviews per trail in 24 hours; try again later.';
  end if;

  select * into author from public.profiles p where p."id" = new.user_id;
  new.user_name := left(coalesce(author."firstName" || ' ' || author."lastName", author."firstName",
                                 author."lastName", author."email"), 200);
  new.user_avatar := case when char_length(author."avatarUrl") <= 2048 then author."avatarUrl" end;
  return new;
end
$$;

revoke execute on function public.trail_review_before_insert() from public, anon, authenticated;

create trigger trail_reviews_author before insert on public.trail_reviews
  for each row execute function public.trail_review_before_insert();
