export {
  ONBOARDING_FINISH_LIMIT_MS,
  ONBOARDING_WRITE_LIMIT_MS,
  OnboardingService,
  type FocusArea,
  type OnboardingServiceInit,
  type StarterHabit,
} from './onboardingService';
export { onboardingServiceProvider } from './onboardingProviders';
