import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { DataService } from './services/app/data.service';

/**
 * The pages of a signed-in user open only while a sign-in holds its token: after a sign-out no back
 * control, history entry or typed address opens one; the landing page opens instead.
 */
export const signedInGuard: CanActivateFn = () => !!inject(DataService).getToken() || inject(Router).parseUrl('/landing');
