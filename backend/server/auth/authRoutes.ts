/**
 * The auth API the client speaks (`/auth/v1`): which route answers which request. The routes
 * live by concern: sign-up, sessions (token grants, sign-out), the current user, mail links,
 * the test provider's pages.
 */
import type { Answer } from '../answer';
import { AuthFailure, authErrorAnswer, type AuthContext } from './authContext';
import { objectBody } from './authInput';
import { getUser, updateUser } from './currentUser';
import { recover, verifyLink, verifyPost } from './mailLinks';
import { logout, passwordGrant, pkceGrant, refreshGrant } from './sessions';
import { signUp } from './signUp';
import { authorize, completeTestProvider } from './testProvider';

interface Request {
  method: string;
  path: string;
  search: URLSearchParams;
  authorization: string | undefined;
  body: unknown;
}

export class AuthRoutes {
  constructor(private readonly ctx: AuthContext) {}

  /**
   * Turns an AuthFailure thrown at any depth below into its JSON answer, so the handlers simply
   * throw. Every other error goes on to the caller. The `await` matters: without it a rejected
   * promise would leave this method without passing through the catch.
   */
  async handle(req: Request): Promise<Answer> {
    try {
      return await this.route(req);
    } catch (error) {
      if (error instanceof AuthFailure) return authErrorAnswer(error);
      throw error;
    }
  }

  /**
   * Tests run from top to bottom and the first match answers. Paths are compared whole and without
   * a prefix or leading slash, so the caller must have cut them down to forms such as 'token'. A
   * body that objectBody refuses fails before its handler starts.
   */
  private async route(req: Request): Promise<Answer> {
    const { ctx } = this;
    const { method, path } = req;
    const grant = req.search.get('grant_type');
    if (method === 'POST' && path === 'signup') return signUp(ctx, objectBody(req.body), req.search);
    if (method === 'POST' && path === 'token' && grant === 'password')
      return passwordGrant(ctx, objectBody(req.body));
    if (method === 'POST' && path === 'token' && grant === 'refresh_token')
      return refreshGrant(ctx, objectBody(req.body));
    if (method === 'POST' && path === 'token' && grant === 'pkce')
      return pkceGrant(ctx, objectBody(req.body));
    // Must stay below the three grants above: it catches a token request whose grant_type is
    // missing or unknown, which would otherwise end as a 404.
    if (method === 'POST' && path === 'token') {
      throw new AuthFailure(400, 'validation_failed', 'Unsupported grant type');
    }
    if (method === 'GET' && path === 'user') return getUser(ctx, req.authorization);
    if (method === 'PUT' && path === 'user') return updateUser(ctx, req.authorization, objectBody(req.body));
    if (method === 'POST' && path === 'recover') return recover(ctx, objectBody(req.body), req.search);
    if (method === 'GET' && path === 'verify') return verifyLink(ctx, req.search);
    if (method === 'POST' && path === 'verify') return verifyPost(ctx, objectBody(req.body));
    // A missing scope arrives as null, which logout treats as signing out everywhere.
    if (method === 'POST' && path === 'logout')
      return logout(ctx, req.authorization, req.search.get('scope'));
    if (method === 'GET' && path === 'authorize') return authorize(ctx, req.search);
    // The body goes on unchecked here, without objectBody, so the handler has to cope with
    // whatever shape it gets.
    if (method === 'POST' && path === 'test-provider') return completeTestProvider(ctx, req.body);
    if (method === 'GET' && path === 'settings') return { status: 200, json: this.publicSettings() };
    if (method === 'GET' && path === 'health') {
      return {
        status: 200,
        json: { name: 'GoTrue', version: 'venlot-local', description: 'Local auth stand-in' },
      };
    }
    // A known path with another method also ends here, so DELETE on 'user' is a 404.
    throw new AuthFailure(404, 'not_found', 'Not found');
  }

  /**
   * The flags follow the settings: autoconfirm is the reverse of e-mail confirmation, and one test
   * provider switch turns both apple and google on or off.
   */
  private publicSettings() {
    const { settings } = this.ctx;
    const providers = settings.testIdentityProvider;
    return {
      external: { email: true, phone: false, apple: providers, google: providers },
      disable_signup: false,
      mailer_autoconfirm: !settings.emailConfirmation,
      phone_autoconfirm: false,
      sms_provider: '',
    };
  }
}
