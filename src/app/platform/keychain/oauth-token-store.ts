import { InjectionToken } from '@angular/core';
import { MemoryTokenStore } from './memory-token-store';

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

/**
 * The keychain store without biometric protection. The device keychain has no plugin in this
 * build, so the tokens live in memory for the app's run on every platform.
 */
export const KEYCHAIN_TOKEN_STORE = new InjectionToken<OAuthTokenStore>('KEYCHAIN_TOKEN_STORE', {
  providedIn: 'root',
  factory: () => new MemoryTokenStore(),
});

/**
 * The keychain store protected by the biometric key; its tokens are released only after the
 * key manager has verified the user. In memory, as the plain store.
 */
export const TOUCH_ID_TOKEN_STORE = new InjectionToken<OAuthTokenStore>('TOUCH_ID_TOKEN_STORE', {
  providedIn: 'root',
  factory: () => new MemoryTokenStore(),
});
