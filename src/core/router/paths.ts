// The app's paths. Screens navigate with these rather than writing paths by hand, so an id with
// a slash or a space still reaches its page.

const segment = (value: string) => encodeURIComponent(value);

export const paths = {
  splash: '/',
  recover: '/recover',
  welcome: '/welcome',
  login: '/login',
  signup: '/signup',
  reset: '/reset',
  onboarding: '/onboarding',
  today: '/today',
  plan: '/plan',
  habits: '/habits',
  circles: '/circles',
  calendar: '/calendar',
  sections: '/sections',
  notifications: '/notifications',
  profile: '/profile',
  settings: '/settings',
  insights: '/insights',
  task: (id: string) => `/task/${segment(id)}`,
  habit: (id: string) => `/habit/${segment(id)}`,
  goal: (id: string) => `/goal/${segment(id)}`,
  circle: (id: string) => `/circle/${segment(id)}`,
  /** `circleId`: the circle the challenge was opened from, when there is one. */
  challenge: (id: string, circleId?: string) =>
    `/challenge/${segment(id)}${circleId === undefined ? '' : `?${new URLSearchParams({ circle: circleId })}`}`,
  join: (code: string) => `/join/${segment(code)}`,
} as const;
