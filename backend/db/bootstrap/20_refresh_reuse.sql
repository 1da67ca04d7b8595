-- A rotated refresh token keeps the token that replaced it, sealed with itself: a client
-- that lost the answer of a refresh can get that same token again for a moment.
alter table auth.refresh_tokens add column if not exists child_hash text;
alter table auth.refresh_tokens add column if not exists child_sealed text;
