import { Component, Input } from '@angular/core';

/**
 * A headed section of a profile page: its rows while it has some, else "no events" once its read has
 * answered (before that, or after a failed read, it says nothing).
 */
@Component({
  selector: 'app-profile-section',
  template: `
    <h3 class="ep-heading">{{ heading | translate }}</h3>
    @if (show) {
      <ng-content></ng-content>
    } @else if (answered) {
      <p class="ep-none">{{ 'noeventsavailable' | translate }}</p>
    }
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  // The heading and rows stand in the page's content as if written there.
  host: { style: 'display: contents' },
  standalone: false,
})
export class ProfileSectionComponent {
  /** The heading's text key. */
  @Input({ required: true }) heading!: string;
  @Input() show = false;
  @Input() answered = true;
}
