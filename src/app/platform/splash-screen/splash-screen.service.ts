import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The phone's launch screen, which stays until the app hides it. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
