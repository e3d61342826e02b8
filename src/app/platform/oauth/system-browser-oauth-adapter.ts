import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { OAuthAdapter } from './oauth-adapter';
import { OAuthError } from './oauth-tokens';

/**
 * The sign-in in the phone's system browser; the identity provider's redirect to the app's own
 * scheme comes back as a deep link.
 */
export class SystemBrowserOAuthAdapter implements OAuthAdapter {
  async authorize(authorizationUrl: string, redirectUri: string): Promise<string> {
    let settle!: { resolve: (url: string) => void; reject: (error: Error) => void };
    const redirect = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    // Both listeners are in place before the browser opens, so no answer can be missed.
    const listeners = await Promise.all([
      App.addListener('appUrlOpen', ({ url }) => {
        if (url.startsWith(`${redirectUri}?`)) settle.resolve(url);
      }),
      Browser.addListener('browserFinished', () =>
        settle.reject(new OAuthError('error.auth.cancelled', 'The sign-in was closed.')),
      ),
    ]);
    try {
      await Browser.open({ url: authorizationUrl });
      return await redirect;
    } finally {
      await Promise.all(listeners.map(listener => listener.remove()));
      // Already closed when the user closed it; not every platform can close it from the app.
      await Browser.close().catch(() => undefined);
    }
  }
}
