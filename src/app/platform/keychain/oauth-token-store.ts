/** The tokens of one sign-in as a store keeps them. */
export interface StoredTokens {
  readonly accessToken: string;
  readonly refreshToken?: string;
}

/** A token store of the device keychain. */
export interface OAuthTokenStore {
  /** Whether tokens are stored; releases none of them. */
  hasTokens(): Promise<boolean>;
  /** The stored access token; fails when none is stored. */
  getAccessToken(): Promise<string>;
  /** The stored refresh token, if any. */
  getRefreshToken(): Promise<string | undefined>;
  /** Replaces the stored tokens. */
  saveTokens(tokens: StoredTokens): Promise<void>;
  clearTokens(): Promise<void>;
}
