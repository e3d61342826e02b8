import { OAuthAdapter } from './oauth-adapter';
import { OAuthError } from './oauth-tokens';

/**
 * Outside the phone shell: the redirect goes to the app's own scheme, which a browser page
 * cannot receive, so the sign-in cannot end here.
 */
export class UnavailableOAuthAdapter implements OAuthAdapter {
  async authorize(): Promise<string> {
    throw new OAuthError('error.auth.unavailable');
  }
}
