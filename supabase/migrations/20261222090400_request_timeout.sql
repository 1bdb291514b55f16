-- No request of the app's roles may hold the database for long: a statement of an anonymous or
-- signed-in caller is cancelled after 5 seconds (the API applies these role settings per request).
alter role anon set statement_timeout = '5s';
alter role authenticated set statement_timeout = '5s';
