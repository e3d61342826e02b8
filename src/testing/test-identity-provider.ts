import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import Provider from 'oidc-provider';
import { OAuthAdapter } from '../app/platform/oauth/oauth-adapter';
import { AppConstants } from '../app/services/app/app-constants';

const ACCOUNT_ID = 'rep-0042';
const MAX_REDIRECTS = 10;

/**
 * Plays the user in the system browser: follows the identity provider's redirects with its cookies
 * until the redirect to the app's own scheme, which it hands back as the deep link would.
 */
export class ScriptedSignIn implements OAuthAdapter {
  /** The authorization request of the last sign-in. */
  lastAuthorizationUrl?: URL;
  /** Lets a test change the redirect before the app sees it. */
  rewriteRedirect: (url: string) => string = url => url;

  async authorize(authorizationUrl: string, redirectUri: string): Promise<string> {
    this.lastAuthorizationUrl = new URL(authorizationUrl);
    const cookies = new Map<string, string>();
    let url = authorizationUrl;
    for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
      const answer = await fetch(url, { redirect: 'manual', headers: { cookie: cookieHeader(cookies) } });
      keepCookies(answer, cookies);
      const location = answer.headers.get('location');
      if (!location) throw new Error(`The identity provider stopped with HTTP ${answer.status}.`);
      url = new URL(location, url).href;
      if (url.startsWith(redirectUri)) return this.rewriteRedirect(url);
    }
    throw new Error('Too many redirects at the identity provider.');
  }
}

/** An OpenID provider on loopback with the app's endpoint paths and one client per client id. */
export interface TestIdentityProvider {
  /** The base address the app appends its endpoint paths to. */
  readonly base: string;
  /** How many requests reached "METHOD /path" so far. */
  requests(route: string): number;
  /** The next sign-in ends with the user declining it. */
  declineNextSignIn(): void;
  close(): Promise<void>;
}

export async function startTestIdentityProvider(clientIds: readonly string[]): Promise<TestIdentityProvider> {
  const counts = new Map<string, number>();
  let declineNext = false;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://loopback').pathname;
    const route = `${req.method} ${path}`;
    counts.set(route, (counts.get(route) ?? 0) + 1);
    if (path.startsWith('/interaction/')) {
      const decline = declineNext;
      declineNext = false;
      finishInteraction(provider, req, res, decline).catch(error => {
        res.statusCode = 500;
        res.end(String(error));
      });
      return;
    }
    provider.callback()(req, res);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const provider = new Provider(base, configuration(clientIds));
  return {
    base,
    requests: route => counts.get(route) ?? 0,
    declineNextSignIn: () => (declineNext = true),
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}

function configuration(clientIds: readonly string[]): Record<string, unknown> {
  const idp = AppConstants.identityProvider;
  return {
    clients: clientIds.map(clientId => ({
      client_id: clientId,
      application_type: 'native',
      redirect_uris: [idp.redirectUri],
      token_endpoint_auth_method: 'none',
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
    })),
    routes: {
      authorization: idp.authorizationPath,
      token: idp.tokenPath,
      revocation: idp.revokePath,
      userinfo: idp.userInfoPath,
    },
    pkce: { required: () => true },
    // The app asks for "openid profile" only, without offline_access, and still needs refresh tokens.
    issueRefreshToken: async (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    features: { revocation: { enabled: true }, devInteractions: { enabled: false } },
    claims: { openid: ['sub'], profile: ['name'] },
    findAccount: async (_ctx: unknown, sub: string) => ({
      accountId: sub,
      claims: async () => ({ sub, name: 'Test Rep' }),
    }),
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}` },
    cookies: { keys: ['quorvane-test-identity-provider'] },
  };
}

/** Logs the user in and grants the requested scopes in one step, or declines. */
async function finishInteraction(
  provider: Provider,
  req: IncomingMessage,
  res: ServerResponse,
  decline: boolean,
): Promise<void> {
  const { params } = await provider.interactionDetails(req, res);
  if (decline) {
    await provider.interactionFinished(
      req,
      res,
      { error: 'access_denied', error_description: 'The user declined the sign-in.' },
      { mergeWithLastSubmission: false },
    );
    return;
  }
  const grant = new provider.Grant({ accountId: ACCOUNT_ID, clientId: String(params['client_id']) });
  grant.addOIDCScope(String(params['scope']));
  const grantId = await grant.save();
  await provider.interactionFinished(
    req,
    res,
    { login: { accountId: ACCOUNT_ID }, consent: { grantId } },
    { mergeWithLastSubmission: false },
  );
}

function cookieHeader(cookies: Map<string, string>): string {
  return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
}

function keepCookies(answer: Response, cookies: Map<string, string>): void {
  for (const line of answer.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const separator = pair.indexOf('=');
    const name = pair.slice(0, separator).trim();
    const value = pair.slice(separator + 1).trim();
    if (value) cookies.set(name, value);
    else cookies.delete(name);
  }
}
