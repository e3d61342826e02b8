import { OAuthSettings } from './oauth-settings';
import { OAuthError } from './oauth-tokens';

/** The authorization request of one sign-in: code flow with a PKCE S256 challenge. */
export function authorizationUrl(settings: OAuthSettings, scope: string, state: string, codeChallenge: string): string {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: settings.clientId,
    redirect_uri: settings.redirectUri,
    scope,
    state,
    code_challenge: codeChallenge,
    code_challenge_method: 'S256',
  });
  return `${settings.authEndpoint}?${query}`;
}

/**
 * The authorization code of the redirect that ended a sign-in. A redirect whose state is not the
 * request's own is refused before anything else is read from it: it may come from another request.
 */
export function authorizationCode(redirectUrl: string, expectedState: string): string {
  const params = redirectParams(redirectUrl);
  if (params.get('state') !== expectedState) throw new OAuthError('error.auth.state_mismatch');
  const error = params.get('error');
  if (error) throw new OAuthError(error, params.get('error_description') ?? undefined);
  const code = params.get('code');
  if (!code) throw new OAuthError('error.auth.invalid_redirect');
  return code;
}

function redirectParams(redirectUrl: string): URLSearchParams {
  try {
    return new URL(redirectUrl).searchParams;
  } catch {
    throw new OAuthError('error.auth.invalid_redirect');
  }
}
