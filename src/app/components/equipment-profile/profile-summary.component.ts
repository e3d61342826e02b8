import { Component, EventEmitter, Input, Output } from '@angular/core';
import { SqlRow } from '../../platform/sqlite/sql-types';
import { PlanningFactors } from './planning-factors';

/**
 * The top of a profile page: its title; the machine's model, serial, KRB and ZUL badges and the link
 * into the companion inspection app; the planning factors and the health rating.
 */
@Component({
  selector: 'app-profile-summary',
  template: `
    <h2 class="ep-title">{{ 'lblEquipmentProfile' | translate }}</h2>
    <div class="ep-machine">
      <div class="ep-machine__line">
        <strong class="ep-machine__model">{{ model }}</strong>
        <span class="ep-machine__badges">
          @if (showKrb) {
            <span class="ep-badge ep-badge--krb">{{ 'lblKRB' | translate }}</span>
          }
          @if (showZul) {
            <span class="ep-badge ep-badge--zul">{{ 'lblZUL' | translate }}</span>
          }
        </span>
      </div>
      <div class="ep-machine__line">
        <strong class="ep-machine__serial">{{ serial }}</strong>
        <a class="ep-link ep-vistrel" appTapKeys (click)="openVistrel.emit()">{{ 'lblopenVistrel' | translate }}</a>
      </div>
    </div>
    <app-planning-factors [factors]="factors" [repeats]="repeats"></app-planning-factors>

    <app-health-rating [rows]="healthRows" [show]="showHealth"></app-health-rating>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  // Its parts stand in the page's content as if written there.
  host: { style: 'display: contents' },
  standalone: false,
})
export class ProfileSummaryComponent {
  @Input() model?: string;
  @Input() serial?: string;
  @Input() showKrb = false;
  @Input() showZul = false;
  @Input({ required: true }) factors!: PlanningFactors;
  /** The rows file's "id" list. */
  @Input() repeats: readonly unknown[] = [];
  @Input() healthRows: readonly SqlRow[] = [];
  @Input() showHealth = false;
  @Output() readonly openVistrel = new EventEmitter<void>();
}
