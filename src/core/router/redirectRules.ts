import type { Profile } from '../../domain/models/profile';
import type { AsyncValue } from '../providers/asyncValue';

export interface RedirectInput {
  /** The matched path, without query. */
  readonly location: string;
  readonly userId: AsyncValue<string | undefined>;
  readonly profile: AsyncValue<Pick<Profile, 'onboardedAt'> | undefined>;
  /** Onboarding finished during this run (in memory only). */
  readonly onboardingDone: boolean;
}

const SIGNED_OUT_PATHS: ReadonlySet<string> = new Set(['/welcome', '/login', '/signup', '/reset']);
const ONBOARDED_LEAVES: ReadonlySet<string> = new Set([
  '/',
  '/recover',
  '/onboarding',
  '/welcome',
  '/login',
  '/signup',
  '/reset',
]);

/** Paths a signed-out user may open: the sign-in screens and invite links. */
export function isSignedOutPath(path: string): boolean {
  return SIGNED_OUT_PATHS.has(path) || path.startsWith('/join/');
}

/**
 * Where a navigation to `location` must go instead, or undefined to stay. The rules run in
 * order and the first that applies decides.
 */
export function redirectFor({
  location,
  userId,
  profile,
  onboardingDone,
}: RedirectInput): string | undefined {
  const to = (target: string) => (target === location ? undefined : target);

  // Sign-in state not known yet.
  if (userId.status === 'loading') return to('/');
  // Signed out (a failed read without a value counts the same).
  if (userId.value === undefined) return isSignedOutPath(location) ? undefined : to('/welcome');
  // A failed read is a start-up problem only while no profile of this user was ever read; once
  // one is on screen a failed re-read keeps the user in place on that profile (the frame says
  // the failure).
  if (profile.status === 'error' && profile.value === undefined && !onboardingDone) return to('/recover');
  if (profile.status !== 'loading' || onboardingDone) {
    const onboarded = profile.value?.onboardedAt != null;
    if (!onboarded && !onboardingDone) return to('/onboarding');
    return ONBOARDED_LEAVES.has(location) ? to('/today') : undefined;
  }
  // The profile is still loading.
  return to('/');
}

/** The path of a location (`/plan?view=week` → `/plan`). */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

export interface SplashMemory {
  /** The location the user asked for while the splash was shown in its place. */
  wanted: string | undefined;
}

/**
 * The rules plus the splash's memory: a location sent to the splash while the state loads is
 * kept and opened (through the rules again) once the state has settled, so a reload of a page
 * comes back to it. `location` is the full location (path and query); `memory` is updated.
 */
export function resolveRedirect(
  location: string,
  input: Omit<RedirectInput, 'location'>,
  memory: SplashMemory,
): string | undefined {
  const path = pathOf(location);
  const target = redirectFor({ ...input, location: path });
  if (path !== '/') {
    if (target === '/') memory.wanted = location;
    else memory.wanted = undefined;
    return target;
  }
  if (target === undefined) return undefined;
  const wanted = memory.wanted;
  memory.wanted = undefined;
  if (wanted === undefined) return target;
  return redirectFor({ ...input, location: pathOf(wanted) }) ?? wanted;
}
