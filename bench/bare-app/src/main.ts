// The baseline of the start-up benchmark: one Ionic page with one button, built like the app.
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-content><ion-button id="sign-in" expand="block">Sign In</ion-button></ion-content></ion-app>`,
  standalone: false,
})
class BareComponent {}

/**
 * The three Ionic components are standalone, so they go under `imports`, while BareComponent has
 * `standalone: false` and must be declared. An `ion-` tag in the template without its import here
 * is rejected as an unknown element.
 */
@NgModule({
  declarations: [BareComponent],
  imports: [BrowserModule, IonApp, IonContent, IonButton],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({ mode: 'md' })],
  bootstrap: [BareComponent],
})
class BareModule {}

// A failed start ends up on the console only.
platformBrowser()
  .bootstrapModule(BareModule)
  .catch(err => console.error(err));
