/*
 * Checks the redirect rules as plain functions, without a router. One table gives `redirectFor` a
 * single location and state and compares the target, where undefined means stay. The other walks
 * `resolveRedirect` through journeys of several steps that share one memory, since what it answers
 * on the splash depends on the locations asked for before.
 */
import { Temporal } from 'temporal-polyfill';
import { AsyncValue } from '../providers/asyncValue';
import { redirectFor, resolveRedirect, type RedirectInput, type SplashMemory } from './redirectRules';

/**
 * The profile as the rules see it; `onboardedAt` is enough to build one, so no full profile is
 * needed here.
 */
type ProfileValue = RedirectInput['profile']['value'];

const loading = <T>() => AsyncValue.loading<T>();
const data = <T>(value: T) => AsyncValue.data(value);
/**
 * A failure with nothing read before it. The rules treat it differently from one that still holds
 * a value, so both kinds are needed.
 */
const failed = <T>() => AsyncValue.error<T>(new Error('read failed'));
/**
 * A failure after a good read: the error is set, but the earlier value is still there to decide
 * by.
 */
const failedWith = <T>(value: T) => AsyncValue.error(new Error('read failed'), value);

/**
 * Any time counts as onboarded; the cases depend on its presence, not on the date.
 */
const onboarded: ProfileValue = { onboardedAt: Temporal.Instant.from('2024-03-01T10:00:00Z') };
/**
 * A profile row that exists without an onboarding time, unlike `P.none`, where there is no row.
 * Both lead to "/onboarding".
 */
const fresh: ProfileValue = { onboardedAt: undefined };

/**
 * `loading` and `out` both have an undefined value, but only `out` is an answer: on "/today" the
 * first goes to the splash and the second to "/welcome". `failedIn` keeps its id and so counts as
 * signed in, while `failed` counts as signed out.
 */
const U = {
  loading: loading<string | undefined>(),
  out: data<string | undefined>(undefined),
  failed: failed<string | undefined>(),
  in: data<string | undefined>('user-1'),
  failedIn: failedWith<string | undefined>('user-1'),
};
/**
 * On "/plan" the failures part by what they keep: `failedOnboarded` stays and `failedFresh` goes
 * to "/onboarding". `failed`, with nothing to judge by, leads to "/recover" unless onboarding has
 * just finished.
 */
const P = {
  loading: loading<ProfileValue>(),
  none: data<ProfileValue>(undefined),
  fresh: data(fresh),
  onboarded: data(onboarded),
  failed: failed<ProfileValue>(),
  failedOnboarded: failedWith(onboarded),
  failedFresh: failedWith(fresh),
};

/**
 * States are named by their keys in `U` and `P`, so a misspelt one fails the type check, and a row
 * stays readable as text.
 */
type Case = [string, string, keyof typeof U, keyof typeof P, boolean, string | undefined];

// [case, location, user, profile, onboarding done, expected target (undefined: stay)]
const cases: Case[] = [
  // 1. sign-in state loading without a value: the splash, whatever else is known
  ['loading sign-in on a tab', '/today', 'loading', 'onboarded', false, '/'],
  ['loading sign-in on an invite', '/join/abc', 'loading', 'loading', false, '/'],
  ['loading sign-in on the splash stays', '/', 'loading', 'loading', false, undefined],
  ['loading sign-in beats the onboarding flag', '/today', 'loading', 'loading', true, '/'],
  // 2. signed out: only the sign-in screens and invite links
  ['signed out on a tab', '/today', 'out', 'none', false, '/welcome'],
  ['signed out on the splash', '/', 'out', 'none', false, '/welcome'],
  ['signed out on the problem screen', '/recover', 'out', 'none', false, '/welcome'],
  ['signed out on onboarding', '/onboarding', 'out', 'none', false, '/welcome'],
  ['signed out on an unknown path', '/nowhere', 'out', 'none', false, '/welcome'],
  ['signed out on welcome stays', '/welcome', 'out', 'none', false, undefined],
  ['signed out on log-in stays', '/login', 'out', 'none', false, undefined],
  ['signed out on sign-up stays', '/signup', 'out', 'none', false, undefined],
  ['signed out on reset stays', '/reset', 'out', 'none', false, undefined],
  ['signed out on an invite stays', '/join/abc', 'out', 'none', false, undefined],
  ['signed out: "/join" alone is no invite', '/join', 'out', 'none', false, '/welcome'],
  ['signed out: a look-alike of log-in', '/login/x', 'out', 'none', false, '/welcome'],
  ['failed sign-in read counts as signed out', '/today', 'failed', 'none', false, '/welcome'],
  ['signed out even with the onboarding flag', '/today', 'out', 'none', true, '/welcome'],
  // 3. the profile failed: the problem screen unless onboarding just finished
  ['failed profile', '/today', 'in', 'failed', false, '/recover'],
  ['failed profile on the splash', '/', 'in', 'failed', false, '/recover'],
  ['failed profile on the problem screen stays', '/recover', 'in', 'failed', false, undefined],
  [
    'failed re-read with an onboarded profile on screen stays',
    '/plan',
    'in',
    'failedOnboarded',
    false,
    undefined,
  ],
  [
    'failed re-read with an onboarded profile leaves the splash',
    '/',
    'in',
    'failedOnboarded',
    false,
    '/today',
  ],
  ['failed re-read of a profile not yet onboarded', '/plan', 'in', 'failedFresh', false, '/onboarding'],
  ['failed profile after onboarding goes on with 4', '/onboarding', 'in', 'failed', true, '/today'],
  ['failed profile after onboarding on a page stays', '/plan', 'in', 'failed', true, undefined],
  // 4a. not onboarded
  ['no profile row', '/today', 'in', 'none', false, '/onboarding'],
  ['no onboarding time', '/today', 'in', 'fresh', false, '/onboarding'],
  ['not onboarded on an invite', '/join/abc', 'in', 'fresh', false, '/onboarding'],
  ['not onboarded on onboarding stays', '/onboarding', 'in', 'fresh', false, undefined],
  ['not onboarded but just finished onboarding', '/onboarding', 'in', 'fresh', true, '/today'],
  // 4b. onboarded on a start-up or sign-in screen
  ['onboarded on the splash', '/', 'in', 'onboarded', false, '/today'],
  ['onboarded on the problem screen', '/recover', 'in', 'onboarded', false, '/today'],
  ['onboarded on onboarding', '/onboarding', 'in', 'onboarded', false, '/today'],
  ['onboarded on welcome', '/welcome', 'in', 'onboarded', false, '/today'],
  ['onboarded on log-in', '/login', 'in', 'onboarded', false, '/today'],
  ['onboarded on sign-up', '/signup', 'in', 'onboarded', false, '/today'],
  ['onboarded on reset', '/reset', 'in', 'onboarded', false, '/today'],
  // 4c. onboarded anywhere else
  ['onboarded on a tab stays', '/plan', 'in', 'onboarded', false, undefined],
  ['onboarded on today stays', '/today', 'in', 'onboarded', false, undefined],
  ['onboarded on an invite stays', '/join/abc', 'in', 'onboarded', false, undefined],
  ['onboarded on a detail page stays', '/task/t1', 'in', 'onboarded', false, undefined],
  ['onboarded on an unknown path stays (its error page)', '/nowhere', 'in', 'onboarded', false, undefined],
  ['failed user read that keeps its id', '/plan', 'failedIn', 'onboarded', false, undefined],
  // 5. signed in, profile still loading
  ['profile loading on a tab', '/plan', 'in', 'loading', false, '/'],
  ['profile loading on the splash stays', '/', 'in', 'loading', false, undefined],
  ['profile loading after onboarding goes on with 4', '/onboarding', 'in', 'loading', true, '/today'],
];

// The cases are grouped by rule in order of precedence, so a case such as "loading sign-in beats
// the onboarding flag" pins which rule wins when two could apply. Keep that order when adding one.
describe('redirectFor', () => {
  it.each(cases)('%s', (_name, location, user, profile, onboardingDone, expected) => {
    // Undefined is compared like any target, so a rule that returned the current location instead
    // of staying would fail.
    expect(redirectFor({ location, userId: U[user], profile: P[profile], onboardingDone })).toBe(expected);
  });
});

// A location sent to the splash is remembered and tried again from there. The wish must survive a
// splash step that stays, as when only the profile is still loading, but be dropped once the user
// lands elsewhere: after "/plan", a stay on "/habits" makes the next "/" lead to "/today".
describe('resolveRedirect: the splash keeps the wanted location', () => {
  // Builds the input without a location, which `resolveRedirect` takes separately, as the router
  // passes it.
  const state = (user: keyof typeof U, profile: keyof typeof P, onboardingDone = false) => ({
    userId: U[user],
    profile: P[profile],
    onboardingDone,
  });

  // Each journey: the locations visited, with the state at each step, and where each step goes.
  it.each<[string, [string, ReturnType<typeof state>, string | undefined][]]>([
    [
      'a reload of a page comes back to it, query included',
      [
        ['/plan?view=week', state('loading', 'loading'), '/'],
        ['/', state('in', 'loading'), undefined],
        ['/', state('in', 'onboarded'), '/plan?view=week'],
      ],
    ],
    [
      'the wanted page still passes the rules: not onboarded goes to onboarding',
      [
        ['/plan', state('loading', 'loading'), '/'],
        ['/', state('in', 'fresh'), '/onboarding'],
      ],
    ],
    [
      'signed out, a wanted page gives way to welcome',
      [
        ['/plan', state('loading', 'loading'), '/'],
        ['/', state('out', 'none'), '/welcome'],
      ],
    ],
    [
      'signed out, a wanted invite link is opened',
      [
        ['/join/abc', state('loading', 'loading'), '/'],
        ['/', state('out', 'none'), '/join/abc'],
      ],
    ],
    [
      'a failed profile goes to the problem screen and forgets the wanted page',
      [
        ['/plan', state('in', 'loading'), '/'],
        ['/', state('in', 'failed'), '/recover'],
        ['/recover', state('in', 'onboarded'), '/today'],
        ['/', state('in', 'onboarded'), '/today'],
      ],
    ],
    [
      'opening another page meanwhile replaces the wish',
      [
        ['/plan', state('loading', 'loading'), '/'],
        ['/habits', state('in', 'onboarded'), undefined],
        ['/', state('in', 'onboarded'), '/today'],
      ],
    ],
    [
      'a start at the splash goes to Today',
      [
        ['/', state('loading', 'loading'), undefined],
        ['/', state('in', 'onboarded'), '/today'],
      ],
    ],
  ])('%s', (_name, steps) => {
    // One memory for the whole journey, and a new one for each: a wish left over from another
    // journey would change where the splash leads.
    const memory: SplashMemory = { wanted: undefined };
    // The steps must run in order, because each call may change the memory the next one reads. In
    // the first journey "/plan?view=week" gives "/", the splash then stays while the profile
    // loads, and the third call gives "/plan?view=week" back.
    const got = steps.map(([location, input]) => resolveRedirect(location, input, memory));
    // Compares the whole journey at once, so a failure shows every step's target and where the
    // path first went another way.
    expect(got).toEqual(steps.map(([, , expected]) => expected));
  });
});
