export { inviteCodeFrom } from '../../domain/circles/inviteCodeFrom';
export {
  CHALLENGE_LENGTH,
  CHALLENGE_NEEDS_TITLE,
  CHECK_IN_LENGTH,
  CIRCLE_NAME_LENGTH,
  CircleService,
  INVITE_NEEDS_CODE,
  type CircleServiceInit,
} from './circleService';
export {
  challengeProvider,
  circleChallengesProvider,
  circleFeedProvider,
  circleMembersProvider,
  circleServiceProvider,
  myCirclesProvider,
  publicChallengesProvider,
  standingsProvider,
  type LiveList,
  type OneShotList,
} from './circleProviders';
