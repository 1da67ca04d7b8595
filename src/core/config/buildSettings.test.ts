/*
 * Runs plain variable records through `buildSettingsFrom`, so `import.meta.env` plays no part.
 * Cases spread the complete backend and push fixtures and then blank or add a variable, which ties
 * the outcome to that one change. Missing, empty and blank values must count alike, and push
 * options need the backend pair as well as their own four values.
 */
import { buildSettingsFrom, DEFAULT_INVITE_HOST } from './buildSettings';

const BACKEND = {
  VITE_SUPABASE_URL: 'https://abc.example.co',
  VITE_SUPABASE_PUBLISHABLE_KEY: 'eyJpublishable',
};
const PUSH = {
  VITE_PUSH_API_KEY: 'api-key',
  VITE_PUSH_APP_ID: '1:2:android:3',
  VITE_PUSH_SENDER_ID: '1234',
  VITE_PUSH_PROJECT_ID: 'venlot-test',
};

describe('buildSettingsFrom', () => {
  it.each([
    ['both backend settings', BACKEND, true],
    ['no variables at all', {}, false],
    ['an empty URL', { ...BACKEND, VITE_SUPABASE_URL: '' }, false],
    ['an empty key', { ...BACKEND, VITE_SUPABASE_PUBLISHABLE_KEY: '' }, false],
    ['a key of blanks only', { ...BACKEND, VITE_SUPABASE_PUBLISHABLE_KEY: '   ' }, false],
  ])('%s: configured is %s', (_case, vars, configured) => {
    const settings = buildSettingsFrom(vars);
    expect(settings.isConfigured).toBe(configured);
  });

  it('reads the backend settings trimmed', () => {
    const settings = buildSettingsFrom({
      VITE_SUPABASE_URL: ' http://127.0.0.1:54321 ',
      VITE_SUPABASE_PUBLISHABLE_KEY: 'k\n',
    });
    expect(settings).toMatchObject({ supabaseUrl: 'http://127.0.0.1:54321', supabasePublishableKey: 'k' });
  });

  // With the sender ID blank the other three are still filled, yet the whole group must be dropped
  // rather than passed on in part.
  it.each([
    ['configured with all four push options', { ...BACKEND, ...PUSH }, true],
    ['push options without the backend', PUSH, false],
    ['one push option missing', { ...BACKEND, ...PUSH, VITE_PUSH_SENDER_ID: '' }, false],
    ['no push options', BACKEND, false],
  ])('%s: push options present is %s', (_case, vars, present) => {
    expect(buildSettingsFrom(vars).pushOptions !== undefined).toBe(present);
  });

  it('carries the web push key only when given', () => {
    expect(buildSettingsFrom({ ...BACKEND, ...PUSH }).pushOptions).toEqual({
      apiKey: 'api-key',
      appId: '1:2:android:3',
      messagingSenderId: '1234',
      projectId: 'venlot-test',
    });
    expect(
      buildSettingsFrom({ ...BACKEND, ...PUSH, VITE_PUSH_WEB_KEY: 'BPub' }).pushOptions?.webPushKey,
    ).toBe('BPub');
  });

  it.each([
    [undefined, DEFAULT_INVITE_HOST],
    ['', DEFAULT_INVITE_HOST],
    ['join.example.org', 'join.example.org'],
    ['https://join.example.org/', 'join.example.org'],
  ])('invite host %j reads as %s', (host, expected) => {
    expect(buildSettingsFrom({ VITE_INVITE_HOST: host }).inviteHost).toBe(expected);
  });
});
