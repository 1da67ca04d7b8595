// A page that runs the web build's sign-in wiring on its own, so the browser test can follow a
// mail link to the callback path and see the sign-in completed.
import { SupabaseAuthRepository } from '../../src/data/supabase/supabaseAuthRepository';
import { AuthLinkHandler } from '../../src/platform/authLinks/authLinkHandler';
import { authRedirectUrl } from '../../src/platform/authLinks/authRedirect';
import { WebAuthLinks } from '../../src/platform/authLinks/webAuthLinks';
import { harnessClient } from '../harnessClient';

const status = document.getElementById('status') as HTMLElement;
const client = harnessClient();
const repo = new SupabaseAuthRepository(client, { redirectTo: authRedirectUrl(false) });

new AuthLinkHandler(client.auth, new WebAuthLinks(window), window.location.origin).start({
  signedIn: () => {
    status.textContent = `signed in as ${repo.currentEmail}`;
  },
  failed: (error) => {
    status.textContent = `failed: ${(error as Error).message}`;
  },
});

Object.assign(window, {
  harness: {
    signUp: (name: string, email: string, password: string) => repo.signUp(name, email, password),
  },
});
status.textContent = 'ready';
