import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppConstants } from '../../services/app/app-constants';

/** Where the identity provider lives and when a build may do without it. */
export interface IdentityProviderSettings {
  /** Base address the endpoint paths are appended to, without a trailing "/". */
  readonly base: string;
  /** Production builds sign in at the identity provider wherever they run. */
  readonly requiredOutsideShell: boolean;
}

export const IDENTITY_PROVIDER = new InjectionToken<IdentityProviderSettings>('IDENTITY_PROVIDER', {
  providedIn: 'root',
  factory: () => ({ base: AppConstants.identityProvider.base, requiredOutsideShell: environment.production }),
});
