-- Local data for a new database: a few public challenges, open from the day the database
-- was made, so that the public list is not empty.
insert into public.challenges (title, description, start_date, end_date, target_type, target_count, visibility)
values
  ('30 days of walking', 'Take a walk of at least twenty minutes, five days a week.',
   current_date, current_date + 29, 'x_per_week', 5, 'public'),
  ('Read every evening', 'Read before bed, even if it is only a few pages.',
   current_date, current_date + 20, 'x_per_week', 6, 'public'),
  ('Morning stretch', 'Ten minutes of stretching after you get up.',
   current_date + 3, current_date + 45, 'x_per_week', 4, 'public'),
  ('Drink more water', 'Reach your water goal on most days for two months.',
   current_date, current_date + 59, 'x_per_week', 5, 'public');
