import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';
import { MemoryTokenStore } from './memory-token-store';
import { loadSecureStorage } from './secure-storage';
import { SecureTokenStore } from './secure-token-store';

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

/** In the phone shell a keychain entry; in a browser the tokens live in memory for the page's life. */
function tokenStore(key: string): OAuthTokenStore {
  return inject(PlatformService).isNativeShell() ? new SecureTokenStore(loadSecureStorage, key) : new MemoryTokenStore();
}

/** The keychain store without biometric protection. */
export const KEYCHAIN_TOKEN_STORE = new InjectionToken<OAuthTokenStore>('KEYCHAIN_TOKEN_STORE', {
  providedIn: 'root',
  factory: () => tokenStore('tokens.keychain'),
});

/**
 * The keychain store protected by the biometric key; its tokens are released only after the
 * key manager has verified the user.
 */
export const TOUCH_ID_TOKEN_STORE = new InjectionToken<OAuthTokenStore>('TOUCH_ID_TOKEN_STORE', {
  providedIn: 'root',
  factory: () => tokenStore('tokens.touchid'),
});
