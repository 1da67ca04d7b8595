/*
 * Builds the onboarding service from the app's repositories; the inbox section goes in as a reader
 * rather than a value, so the service asks for it at the moment of a call.
 */
import { atom } from 'jotai/vanilla';
import { readerOf } from '../../core/providers/appScope';
import {
  habitRepositoryProvider,
  profileRepositoryProvider,
  sectionRepositoryProvider,
} from '../../core/providers/backendProviders';
import { inboxSectionProvider } from '../../core/providers/sessionProviders';
import { OnboardingService } from './onboardingService';

export const onboardingServiceProvider = atom(
  (get) =>
    new OnboardingService({
      sections: get(sectionRepositoryProvider),
      habits: get(habitRepositoryProvider),
      profile: get(profileRepositoryProvider),
      inboxSection: readerOf(get, inboxSectionProvider),
    }),
);
