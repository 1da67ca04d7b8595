import * as rruleModule from 'rrule';

// Node (vitest, scripts) loads rrule's CommonJS bundle, whose exports all sit under `default`;
// Vite loads its ES modules, which have named exports only. Take whichever is there (read
// through Reflect so the bundler does not warn about the missing default).
type RruleLib = typeof rruleModule;
const lib: RruleLib =
  'RRule' in rruleModule ? rruleModule : (Reflect.get(rruleModule, 'default') as RruleLib);

export const RRule = lib.RRule;
export type RRule = rruleModule.RRule;
export type RruleOptions = rruleModule.Options;
