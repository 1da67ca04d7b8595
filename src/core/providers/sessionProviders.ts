import { atom } from 'jotai/vanilla';
import type { Profile } from '../../domain/models/profile';
import type { Section } from '../../domain/models/section';
import { Stream } from '../../domain/repositories/stream';
import {
  authRepositoryProvider,
  profileRepositoryProvider,
  sectionRepositoryProvider,
} from './backendProviders';
import { streamValue } from './streamValue';

/**
 * The signed-in user's id at every sign-in change. It stays loading until the auth client has
 * restored the kept sign-in and reported it, so a start with a kept sign-in never passes through
 * "signed out".
 */
export const authUserIdProvider = streamValue((get) => get(authRepositoryProvider).userIdChanges());

/** The signed-in user's id; none while signed out or while the sign-in is still loading. */
export const currentUserIdProvider = atom((get) => get(authUserIdProvider).value);

/** The signed-in user's profile; a single none, without a backend read, while there is no user. */
export const profileProvider = streamValue((get) =>
  get(currentUserIdProvider) === undefined
    ? Stream.of<Profile | undefined>(undefined)
    : get(profileRepositoryProvider).watchMine(),
);

/** The user's sections in their order; a single empty list, without a backend read, while there is no user. */
export const sectionsProvider = streamValue((get) =>
  get(currentUserIdProvider) === undefined
    ? Stream.of<readonly Section[]>([])
    : get(sectionRepositoryProvider).watchAll(),
);

const currentSections = atom((get) => get(sectionsProvider).value ?? []);

/** The inbox, else the first section; none without sections. */
export const inboxSectionProvider = atom<Section | undefined>((get) => {
  const sections = get(currentSections);
  return sections.find((section) => section.isInbox) ?? sections[0];
});

/** Every current section by its id. */
export const sectionByIdProvider = atom<ReadonlyMap<string, Section>>(
  (get) => new Map(get(currentSections).map((section) => [section.id, section])),
);

/** The user who completed onboarding in this run. */
const onboardingCompletedBy = atom<string | undefined>(undefined);

/**
 * Whether onboarding was completed in this run, before the profile shows it. Writing the value
 * (without arguments) completes it and returns true; it is never stored anywhere. It belongs to
 * the user who completed it: for any other user, or none, it reads false, so the next user to
 * sign in is never let past onboarding on someone else's flag.
 */
export const onboardingCompletedProvider = atom(
  (get) => {
    const by = get(onboardingCompletedBy);
    return by !== undefined && by === get(currentUserIdProvider);
  },
  (get, set): true => {
    set(onboardingCompletedBy, get(currentUserIdProvider));
    return true;
  },
);
