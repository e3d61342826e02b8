import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from '../shell/platform.service';
import { MemoryTokenStore } from './memory-token-store';
import { OAuthTokenStore } from './oauth-token-store';
import { loadSecureStorage } from './secure-storage';
import { SecureTokenStore } from './secure-token-store';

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
