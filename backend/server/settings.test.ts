import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { allowedRedirect, isLoopback, loadSecret, matchesPattern, settingsFromEnv } from './settings';

const custom = ['https://*.venlot.app/*', 'app.venlot://auth-callback', 'http://localhost:*/**'];
const defaults = settingsFromEnv({}, 'x'.repeat(32)).redirectAllowList;

describe('redirects of mail links', () => {
  it.each([
    ['https://app.venlot.app/welcome', custom, 'https://app.venlot.app/welcome'],
    ['https://APP.venlot.app/welcome?step=2', custom, 'https://app.venlot.app/welcome?step=2'],
    ['app.venlot://auth-callback#from-mail', custom, 'app.venlot://auth-callback'],
    ['http://localhost:5173/a/b/c', custom, 'http://localhost:5173/a/b/c'],
    ['app.venlot://auth-callback', defaults, 'app.venlot://auth-callback'],
    ['http://localhost:5173/auth-callback', defaults, 'http://localhost:5173/auth-callback'],
    ['http://127.0.0.1:5173', defaults, 'http://127.0.0.1:5173/'],
    ['capacitor://localhost/auth-callback', defaults, 'capacitor://localhost/auth-callback'],
    // A backslash is a slash to the browser: this stays on localhost.
    ['http://localhost:5173\\@evil.example', defaults, 'http://localhost:5173/@evil.example'],
  ])('lets %s through (%#)', (url, allow, lands) => {
    expect(allowedRedirect(url, allow)).toBe(lands);
  });

  it.each([
    ['https://evil.example/.venlot.app/x', custom],
    ['https://evil.example/a.venlot.app/x', custom],
    ['https://a.b.venlot.app/x', custom],
    ['https://venlot.app.evil.example/x', custom],
    ['https://app.venlot.app.evil.example/x', custom],
    ['https://app.venlot.app/x/y', custom],
    ['https://user@app.venlot.app/x', custom],
    ['https://app.venlot.app@evil.example/x', custom],
    ['https://evil.example\\.venlot.app/x', custom],
    ['https://evil%2Eexample.venlot.app/x', custom],
    ['https://app.venlot.app:8443/x', custom],
    ['http://app.venlot.app/x', custom],
    ['javascript://app.venlot.app/%0aalert(1)', custom],
    [' https://app.venlot.app/x', custom],
    ['https://app.venlot.app/x\n', custom],
    ['app.venlot://auth-callback.evil.example', custom],
    ['http://localhost.evil.example:5173/', custom],
    ['not a url', custom],
    ['https://evil.example/', defaults],
    ['http://localhost:5173@evil.example/', defaults],
    ['http://localhost.evil.example/', defaults],
    ['http://127.0.0.1.evil.example/', defaults],
    ['http://127.0.0.1:80.evil.example/', defaults],
    ['https://localhost.evil.example/x', defaults],
    ['capacitor://localhost.evil.example/', defaults],
    ['app.venlot://auth-callback@evil.example', defaults],
    ['app.venlot://auth-callback.evil.example', defaults],
    ['app.venlot://auth-callback/../../evil', defaults],
    ['//evil.example/', defaults],
    ['data:text/html,<script>alert(1)</script>', defaults],
  ])('refuses %s (%#)', (url, allow) => {
    expect(allowedRedirect(url, allow)).toBeUndefined();
  });

  it.each([
    ['http://localhost:*', 'http://localhost:5173', true],
    ['http://localhost:*', 'http://localhost:5173.evil.example', false],
    ['https://*.venlot.app', 'https://evil.example/.venlot.app', false],
    ['https://**.venlot.app', 'https://a.b.venlot.app', true],
    ['https://app.venlot.app/?', 'https://app.venlot.app/x', true],
    ['https://app.venlot.app/?', 'https://app.venlot.app/.', false],
    ['https://{app,www}.venlot.app', 'https://www.venlot.app', true],
    ['https://{app,www}.venlot.app', 'https://web.venlot.app', false],
    ['https://app[0-9].venlot.app', 'https://app7.venlot.app', true],
    ['https://app[!0-9].venlot.app', 'https://app7.venlot.app', false],
    ['https://app.venlot.app/\\*', 'https://app.venlot.app/*', true],
    ['https://app.venlot.app/\\*', 'https://app.venlot.app/x', false],
  ])('reads the glob %s against %s as %s', (pattern, value, expected) => {
    expect(matchesPattern(value, pattern)).toBe(expected);
  });
});

describe('loopback names', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.x.example', false],
    ['127.0.0.1.nip.io', false],
    ['localhost.', false],
    ['localhost.attacker.example', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['[::2]', false],
    ['', false],
  ])('reads %j as loopback: %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});

describe('the data folder', () => {
  it('is made for this account alone, with the secret file in it', async () => {
    const parent = await mkdtemp(path.join(tmpdir(), 'venlot-data-'));
    try {
      const dir = path.join(parent, 'new', 'data');
      await loadSecret({}, dir);
      expect((await stat(dir)).mode & 0o777).toBe(0o700);
      expect((await stat(path.join(dir, 'jwt-secret'))).mode & 0o777).toBe(0o600);
    } finally {
      await rm(parent, { recursive: true, force: true });
    }
  });
});
