/*
 * Keeps the tokens of one sign-in as a single entry of the secure storage plugin. A save writes
 * both tokens together, so it replaces the pair, and a clear removes the whole entry. The three
 * getters share one read that checks the entry's shape first. The constructor only keeps the
 * loader; the plugin is asked for when a method runs.
 */
import { PluginLoader } from '../shell/plugin-loader';
import { OAuthTokenStore, StoredTokens } from './oauth-token-store';
import { SecureStorage } from './secure-storage';

/** A token store in the device keychain (iOS Keychain, Android Keystore), under one key of its own. */
export class SecureTokenStore implements OAuthTokenStore {
  constructor(
    private readonly storage: PluginLoader<SecureStorage>,
    private readonly key: string,
  ) {}

  async hasTokens(): Promise<boolean> {
    return (await this.read()) !== undefined;
  }

  async getAccessToken(): Promise<string> {
    const tokens = await this.read();
    if (!tokens) throw new Error('No token is stored.');
    return tokens.accessToken;
  }

  async getRefreshToken(): Promise<string | undefined> {
    return (await this.read())?.refreshToken;
  }

  async saveTokens(tokens: StoredTokens): Promise<void> {
    const { plugin } = await this.storage();
    const stored: Record<string, string> = { accessToken: tokens.accessToken };
    // Without a refresh token the field is left out, and the whole entry is overwritten, so an
    // earlier refresh token does not survive next to a newer access token.
    if (tokens.refreshToken) stored['refreshToken'] = tokens.refreshToken;
    await plugin.set(this.key, stored, false);
  }

  async clearTokens(): Promise<void> {
    const { plugin } = await this.storage();
    await plugin.remove(this.key);
  }

  /** The stored tokens; an entry of any other shape counts as none. */
  private async read(): Promise<StoredTokens | undefined> {
    const { plugin } = await this.storage();
    const stored = (await plugin.get(this.key, false)) as Partial<Record<keyof StoredTokens, unknown>> | null;
    // A missing entry (null) and an empty access token both count as no tokens, so hasTokens
    // answers false and getAccessToken fails.
    if (typeof stored?.accessToken !== 'string' || stored.accessToken === '') return undefined;
    const refreshToken = typeof stored.refreshToken === 'string' ? stored.refreshToken : undefined;
    return { accessToken: stored.accessToken, refreshToken };
  }
}
