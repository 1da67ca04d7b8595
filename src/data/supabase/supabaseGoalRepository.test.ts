import { Temporal } from 'temporal-polyfill';
import { startStandIn, type StandIn } from '../../../backend/testing/startStandIn';
import { LocalDate } from '../../core/time/localDate';
import { GoalMeasure } from '../../domain/models/enums';
import { HabitDraft } from '../../domain/models/habitDraft';
import { quietHub, signedInUser, watch, type TestUser } from './repositoryTestKit';
import { SupabaseGoalRepository } from './supabaseGoalRepository';
import { SupabaseHabitRepository } from './supabaseHabitRepository';

/**
 * The clock stands still at this instant, so markAchieved stamps exactly NOW and not the time of
 * the run.
 */
const NOW = Temporal.Instant.from('2026-03-02T08:15:00Z');
const clock = { now: () => NOW };

let standIn: StandIn;
let user: TestUser;

beforeAll(async () => {
  standIn = await startStandIn();
  user = await signedInUser(standIn);
});

afterAll(async () => {
  // The optional call matters when startStandIn fails: standIn is then still undefined, and a
  // plain call would add a second error on top of the real one.
  await standIn?.stop();
});

/**
 * A write invalidates just the hub its own repository holds, so each test keeps one repository for
 * both its writes and its watches.
 */
function repository() {
  return new SupabaseGoalRepository(user.client, quietHub(), clock);
}

/**
 * Reads the row by SQL, past the repository's own mapping. The casts turn ids and dates into text
 * and numeric values into plain numbers, so they compare with literals. The start date depends on
 * the day of the run and is reduced to whether it is set.
 */
async function storedGoal(id: string) {
  const result = await standIn.database.query<Record<string, unknown>>(
    `select owner_id::text, title, why, target_date::text, measure_type, target_value::float8, circle_id,
            goal_type, current_manual_value::float8, achieved_at, start_date is not null as has_start
     from public.goals where id = $1::uuid`,
    [id],
  );
  return result.rows[0];
}

describe('SupabaseGoalRepository', () => {
  it('creates a personal goal with the backend filling its start date, listed newest first', async () => {
    const repo = repository();
    const goals = watch(repo.watchGoals());
    // Taking the first list before anything is written means the list awaited at the end comes
    // from a re-read.
    await goals.next();

    const first = await repo.create({ measure: GoalMeasure.tasks, title: 'Ship the app' });
    const manual = await repo.create({
      measure: GoalMeasure.manual,
      title: '  Run 100 km  ',
      why: 'Feel strong',
      targetDate: LocalDate.parse('2026-06-30'),
      targetValue: 100,
    });

    expect(manual).toMatchObject({
      title: 'Run 100 km',
      why: 'Feel strong',
      targetValue: 100,
      currentManualValue: 0,
    });
    expect(manual.measureType).toBe(GoalMeasure.manual);
    expect(manual.startDate).toBeInstanceOf(LocalDate);
    // The insert sends neither current_manual_value nor start_date, so the 0 and the true here are
    // filled in by the backend. The title has lost its outer spaces on the way.
    expect(await storedGoal(manual.id)).toEqual({
      owner_id: user.id,
      title: 'Run 100 km',
      why: 'Feel strong',
      target_date: '2026-06-30',
      measure_type: 'manual',
      target_value: 100,
      circle_id: null,
      goal_type: 'personal',
      current_manual_value: 0,
      achieved_at: null,
      has_start: true,
    });
    // Each create triggers its own re-read, so a list with one goal may arrive first; the
    // condition waits past it.
    const listed = await goals.next((list) => list.length === 2);
    expect(listed.map((g) => g.id)).toEqual([manual.id, first.id]);
    goals.stop();
  });

  it('links a target once however often it is linked, and records progress and achievement', async () => {
    const repo = repository();
    const habit = await new SupabaseHabitRepository(user.client, quietHub()).create(
      new HabitDraft({ sectionId: user.inboxId, name: 'Run' }),
    );
    const goal = await repo.create({ measure: GoalMeasure.habits, title: 'Habit goal' });
    const links = watch(repo.watchLinks());
    const goals = watch(repo.watchGoals());
    await links.next();

    await repo.link(goal.id, 'habit', habit.id);
    await repo.link(goal.id, 'habit', habit.id);
    const listed = await links.next((list) => list.some((l) => l.goalId === goal.id));
    // toEqual on a one-element array also fails on a duplicate, which is what shows that the
    // second link merged into the first.
    expect(listed.filter((l) => l.goalId === goal.id)).toEqual([
      expect.objectContaining({ goalId: goal.id, targetType: 'habit', targetId: habit.id }),
    ]);

    await repo.updateManualValue(goal.id, 12.5);
    await repo.markAchieved(goal.id);
    // Both updates invalidate the goals. Waiting for achievedAt is enough for both values, because
    // the manual value was written and awaited before it.
    const updated = await goals.next((list) =>
      list.some((g) => g.id === goal.id && g.achievedAt !== undefined),
    );
    expect(updated.find((g) => g.id === goal.id)).toMatchObject({
      currentManualValue: 12.5,
      achievedAt: NOW,
    });
    links.stop();
    goals.stop();
  });

  it('deletes a goal and reads both the goals and the links again', async () => {
    const repo = repository();
    const habit = await new SupabaseHabitRepository(user.client, quietHub()).create(
      new HabitDraft({ sectionId: user.inboxId, name: 'Swim' }),
    );
    const goal = await repo.create({ measure: GoalMeasure.habits, title: 'Gone soon' });
    await repo.link(goal.id, 'habit', habit.id);
    const goals = watch(repo.watchGoals());
    const links = watch(repo.watchLinks());
    // Both streams must first show the goal and its link; otherwise the waits after the delete
    // could be met by a list that had not loaded them yet.
    await goals.next((list) => list.some((g) => g.id === goal.id));
    await links.next((list) => list.some((l) => l.goalId === goal.id));

    await repo.delete(goal.id);

    await goals.next((list) => !list.some((g) => g.id === goal.id));
    // The repository deletes from the goals table alone. This list changes because the backend
    // drops the links and delete invalidates goal_links as well.
    await links.next((list) => !list.some((l) => l.goalId === goal.id));
    goals.stop();
    links.stop();
  });

  it('passes on a link to a target the user does not own as the backend error', async () => {
    const repo = repository();
    const goal = await repo.create({ measure: GoalMeasure.tasks, title: 'Mine' });
    const stranger = await signedInUser(standIn);
    const theirs = await new SupabaseHabitRepository(stranger.client, quietHub()).create(
      new HabitDraft({ sectionId: stranger.inboxId, name: 'Theirs' }),
    );
    // The goal belongs to the user and just the habit is foreign, so the refusal is about the
    // target. The backend's message must arrive unchanged.
    await expect(repo.link(goal.id, 'habit', theirs.id)).rejects.toMatchObject({
      message: 'foreign_reference',
    });
  });
});
