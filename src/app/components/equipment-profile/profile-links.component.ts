import { Component, EventEmitter, Output } from '@angular/core';

/** The foot of a profile page: a rule, the machine's service letters and the factors-to-consider handout. */
@Component({
  selector: 'app-profile-links',
  template: `
    <hr class="ep-rule" />
    <ion-item class="ep-letters" button="true" detail="true" lines="none" (click)="openLetters.emit()">
      <ion-label>{{ 'lblepserviceltragrmnt' | translate }}</ion-label>
    </ion-item>
    <p class="ep-factors"><a class="ep-link" appTapKeys (click)="openFactors.emit()">{{ 'lblFactorstoConsider' | translate }}</a></p>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  host: { style: 'display: contents' },
  standalone: false,
})
export class ProfileLinksComponent {
  @Output() readonly openLetters = new EventEmitter<void>();
  @Output() readonly openFactors = new EventEmitter<void>();
}
