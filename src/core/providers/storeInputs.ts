/*
 * Holds what a store was created with in one atom, which the device and backend providers read. A
 * repository given here takes the place of the backend's for its area, so that area needs no
 * client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai/vanilla';
import type { Clock } from '../time/clock';
import type { AuthRepositoryOptions } from '../../data/supabase/supabaseAuthRepository';
import type {
  AuthRepository,
  CircleRepository,
  GoalRepository,
  HabitRepository,
  NotificationRepository,
  ProfileRepository,
  ScheduleRepository,
  SectionRepository,
  TaskRepository,
} from '../../domain/repositories';

/** One repository per area, typed by its interface. */
export interface AppRepositories {
  readonly task: TaskRepository;
  readonly section: SectionRepository;
  readonly schedule: ScheduleRepository;
  readonly habit: HabitRepository;
  readonly goal: GoalRepository;
  readonly circle: CircleRepository;
  readonly notification: NotificationRepository;
  readonly profile: ProfileRepository;
  readonly auth: AuthRepository;
}

/** What a store is created with; fixed for its whole life. */
export interface StoreInputs {
  /**
   * May be left out while nothing reads supabaseClientProvider, which throws without it.
   */
  readonly client?: SupabaseClient;
  readonly deviceTimeZone: string;
  readonly clock?: Clock;
  readonly repositories: Partial<AppRepositories>;
  /**
   * Spread last into the auth repository's options, so a key set here overrides the default of the
   * same name.
   */
  readonly auth?: AuthRepositoryOptions;
}

export const storeInputsAtom = atom<StoreInputs>({ deviceTimeZone: 'UTC', repositories: {} });
