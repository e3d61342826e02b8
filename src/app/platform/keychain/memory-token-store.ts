import { OAuthTokenStore, StoredTokens } from './oauth-token-store';

/** Tokens held in memory for this run of the app only; nothing is written anywhere. */
export class MemoryTokenStore implements OAuthTokenStore {
  private tokens?: StoredTokens;

  async hasTokens(): Promise<boolean> {
    return this.tokens !== undefined;
  }

  async getAccessToken(): Promise<string> {
    if (!this.tokens) throw new Error('No token is stored.');
    return this.tokens.accessToken;
  }

  async getRefreshToken(): Promise<string | undefined> {
    return this.tokens?.refreshToken;
  }

  async saveTokens(tokens: StoredTokens): Promise<void> {
    this.tokens = { ...tokens };
  }

  async clearTokens(): Promise<void> {
    this.tokens = undefined;
  }
}
