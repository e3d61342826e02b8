import { Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AllEventsPageBase } from '../all-events-page-base';

/** The foot of an all-events list: the next page on scrolling, and "no events" once a load has found none. */
@Component({
  selector: 'app-events-more',
  template: `
    <ion-infinite-scroll (ionInfinite)="page().doInfinite($event)">
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>
    @if (!page().dismissList.length && page().noEventsText) {
      <p class="events__empty">{{ 'noeventsavailable' | translate }}</p>
    }
  `,
  styleUrls: ['../all-events-page.scss'],
  styles: [':host { display: contents; }'],
  imports: [TranslatePipe, IonInfiniteScroll, IonInfiniteScrollContent],
})
export class EventsMoreComponent {
  readonly page = input.required<AllEventsPageBase<unknown>>();
}
