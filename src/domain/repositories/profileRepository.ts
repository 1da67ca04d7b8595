import type { Profile } from '../models/profile';
import type { ProfileUpdate } from '../models/profileUpdate';
import type { Stream } from './stream';

/** The signed-in user's own profile; none while it has no row. */
export interface ProfileRepository {
  watchMine(): Stream<Profile | undefined>;
  fetchMine(): Promise<Profile | undefined>;
  /** Writes only the set fields; an empty update sends nothing. */
  update(update: ProfileUpdate): Promise<void>;
  markOnboarded(): Promise<void>;
  requestAccountDeletion(): Promise<void>;
}
