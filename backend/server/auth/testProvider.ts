/**
 * The test identity provider's pages (Apple and Google on the local backend): its sign-in
 * page, or a "not configured" page, and the form's answer that signs the account in.
 */
import { createHash } from 'node:crypto';
import type { Answer } from '../answer';
import { AuthFailure, authTransaction, type AuthContext } from './authContext';
import { checkEmail, pkceChallenge, redirectTarget } from './authInput';
import { voidLinks } from './mailLinks';
import { flowLifetimeMinutes, signInRedirect } from './sessions';
import { readUser } from './users';

/**
 * A page of the stand-in's own. `formTargets`: where its form's answer may redirect to besides
 * the stand-in (browsers hold redirects after a submit to the same form-action rule).
 */
function htmlPage(title: string, body: string, status = 200, formTargets: readonly string[] = []): Answer {
  // Without targets the form may only post to, and be redirected within, its own origin; each
  // target is added after 'self', separated by a space.
  const formAction = ["'self'", ...formTargets].join(' ');
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    headers: {
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}`,
    },
    text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;line-height:1.5}input,button{font:inherit;padding:.4rem;margin:.2rem 0;width:100%;box-sizing:border-box}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  };
}

/** The origin of an http(s) address, or the scheme of an app link, as a CSP source. */
function cspSource(address: string): string {
  // An app link has no usable origin (URL reports the string "null"), so its scheme is used. The
  // protocol keeps its colon, which is how CSP writes a scheme: an app link with the scheme myapp
  // gives "myapp:".
  const url = new URL(address);
  return /^https?:$/.test(url.protocol) ? url.origin : url.protocol;
}

/**
 * Makes a value fit for element text and quoted attributes, by replacing each special character
 * with its numeric entity: a double quote becomes &#34;. A single pass keeps the ampersands it
 * inserts from being escaped again.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Everything but 'apple' is labelled Google, so callers have to narrow the provider first, as
 * authorize does.
 */
function providerLabel(provider: string): string {
  return provider === 'apple' ? 'Apple' : 'Google';
}

/**
 * First half of the sign-in: stores what the client asked for as a request row and shows a form
 * that carries the row's id. completeTestProvider takes over when the form is submitted.
 */
export async function authorize(ctx: AuthContext, search: URLSearchParams): Promise<Answer> {
  const provider = search.get('provider') ?? '';
  if (provider !== 'apple' && provider !== 'google') {
    throw new AuthFailure(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
  }
  const label = providerLabel(provider);
  // Answers with a readable page instead of throwing, and does so before anything is written to
  // the database.
  if (!ctx.settings.testIdentityProvider) {
    return htmlPage(
      `${label} sign-in is not configured`,
      `<p>Sign-in with ${label} is not configured on the local backend. Use an e-mail address and password instead, or run the app against a hosted Supabase project with the ${label} provider turned on.</p>`,
      400,
    );
  }
  // The challenge arrives in the query string here, so it is put into the body shape that
  // pkceChallenge reads. Without a challenge no flow row is written and the request's
  // flow_state_id stays null.
  const pkce = pkceChallenge({
    code_challenge: search.get('code_challenge'),
    code_challenge_method: search.get('code_challenge_method'),
  });
  const redirect = redirectTarget(ctx, search.get('redirect_to'));
  const id = await authTransaction(ctx, async (tx) => {
    let flowId: string | null = null;
    if (pkce) {
      const flow = await tx.query<{ id: string }>(
        `insert into auth.flow_state (provider, code_challenge, code_challenge_method)
         values ($1::text, $2::text, $3::text) returning id::text as id`,
        [provider, pkce.challenge, pkce.method],
      );
      flowId = flow.rows[0]?.id ?? null;
    }
    // The redirect target and flow are kept in the row, so the submitted form cannot change them;
    // it sends back only the id, an address and a name.
    const request = await tx.query<{ id: string }>(
      `insert into auth.test_idp_requests (provider, redirect_to, flow_state_id)
       values ($1::text, $2::text, $3::text::uuid) returning id::text as id`,
      [provider, redirect, flowId],
    );
    return request.rows[0]?.id as string;
  });
  const hint = search.get('login_hint') ?? '';
  return htmlPage(
    `Test sign-in with ${label}`,
    `<p>This is the local backend's test identity provider. It signs in (or signs up) the test account with the e-mail address below, without a password.</p>
<form method="post" action="${escapeHtml(`${ctx.publicUrl()}/auth/v1/test-provider`)}">
<input type="hidden" name="request" value="${escapeHtml(id)}">
<label>E-mail address<input name="email" type="email" required value="${escapeHtml(hint)}"></label>
<label>Name<input name="name" type="text" value=""></label>
<button type="submit">Continue as this account</button>
</form>`,
    200,
    [cspSource(redirect)],
  );
}

/**
 * An empty name falls back to the part of the address before the @, so "kim" becomes the display
 * name. full_name is then undefined, which JSON.stringify leaves out of the stored metadata.
 */
export function providerMeta(name: string, email: string): Record<string, unknown> {
  return { display_name: name || email.split('@')[0], full_name: name || undefined, email };
}

/**
 * Second half of the sign-in: uses up the request row, finds or creates the account behind the
 * address, makes sure it has an identity for this provider and redirects with the sign-in result.
 */
export async function completeTestProvider(ctx: AuthContext, body: unknown): Promise<Answer> {
  if (!ctx.settings.testIdentityProvider) throw new AuthFailure(404, 'not_found', 'Not found');
  const form = body instanceof URLSearchParams ? body : new URLSearchParams();
  const email = checkEmail(form.get('email'));
  const name = (form.get('name') ?? '').trim();
  const requestId = form.get('request') ?? '';
  // The id is cast to uuid in the query below; a wrong length or character is answered with a 400
  // here and not with a database cast error.
  if (!/^[0-9a-f-]{36}$/.test(requestId))
    throw new AuthFailure(400, 'validation_failed', 'Unknown sign-in request');
  return authTransaction(ctx, async (tx) => {
    // Checking and marking the request in one statement makes it single-use: of two simultaneous
    // submits, only one gets the row back. Unknown, used and outdated requests all return no row
    // and get the same answer.
    const found = await tx.query<{ provider: string; redirect_to: string; flow_state_id: string | null }>(
      `update auth.test_idp_requests set used_at = now()
       where id = $1::text::uuid and used_at is null and created_at > now() - make_interval(mins => $2::text::int)
       returning provider, redirect_to, flow_state_id::text as flow_state_id`,
      [requestId, String(flowLifetimeMinutes)],
    );
    const request = found.rows[0];
    if (!request)
      throw new AuthFailure(400, 'validation_failed', 'This sign-in request has expired; start again');
    // Derived from the address alone, so the same address finds its identity again at the next
    // sign-in. Apple and Google share the value for one address and are told apart by the provider
    // column.
    const providerId = `test-${createHash('sha256').update(email).digest('hex').slice(0, 20)}`;
    // The identity is looked up before the address: once linked, it leads to its user whatever
    // address the account has now.
    const linked = await tx.query<{ user_id: string }>(
      `select user_id::text as user_id from auth.identities where provider = $1::text and provider_id = $2::text`,
      [request.provider, providerId],
    );
    let userId = linked.rows[0]?.user_id;
    if (!userId) {
      const existing = await readUser(tx, 'email', email);
      if (existing && !existing.email_confirmed_at) {
        // Nobody proved this address before: whoever signed it up may not own it. The
        // provider's sign-in takes the account over alone, without their password.
        userId = existing.id;
        await tx.query(`delete from auth.identities where user_id = $1::text::uuid`, [userId]);
        await voidLinks(tx, userId);
        // Metadata is replaced, not merged, so nothing entered at the unproven sign-up stays.
        // Setting email_confirmed_at sends a later sign-in with the other provider to the branch
        // below, which keeps the account as it is.
        await tx.query(
          `update auth.users set encrypted_password = null, email_confirmed_at = now(), updated_at = now(),
             raw_app_meta_data = jsonb_build_object('provider', $2::text, 'providers', jsonb_build_array($2::text)),
             raw_user_meta_data = $3::text::jsonb
           where id = $1::text::uuid`,
          [userId, request.provider, JSON.stringify(providerMeta(name, email))],
        );
      } else if (existing) {
        userId = existing.id;
        // A confirmed account keeps its password, its metadata and its main provider; only the
        // list grows, for example from ["email"] to ["email", "google"]. A missing list starts out
        // empty.
        await tx.query(
          `update auth.users set raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
             coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || to_jsonb($2::text))
           where id = $1::text::uuid`,
          [userId, request.provider],
        );
      } else {
        // A new account counts as confirmed at once and has no password.
        const meta = providerMeta(name, email);
        const inserted = await tx.query<{ id: string }>(
          `insert into auth.users (email, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
           values ($1::text, now(), $2::text::jsonb,
                   jsonb_build_object('provider', $3::text, 'providers', jsonb_build_array($3::text)))
           returning id::text as id`,
          [email, JSON.stringify(meta), request.provider],
        );
        userId = inserted.rows[0]?.id as string;
      }
      // Reached from all three branches above, but not when the identity was already there. In the
      // takeover case it has to follow the delete, which would otherwise remove it.
      await tx.query(
        `insert into auth.identities (provider, provider_id, user_id, identity_data)
         values ($1::text, $2::text, $3::text::uuid, jsonb_build_object('sub', $2::text, 'email', $4::text))`,
        [request.provider, providerId, userId, email],
      );
    }
    // Runs for a new identity as well as a known one.
    await tx.query(
      `update auth.identities set last_sign_in_at = now() where provider = $1::text and provider_id = $2::text`,
      [request.provider, providerId],
    );
    return signInRedirect(ctx, tx, request.redirect_to, request.flow_state_id, userId, 'oauth', {
      provider_token: '',
    });
  });
}
