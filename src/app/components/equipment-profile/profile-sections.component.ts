/*
 * Draws two lists of a profile page, each inside `app-profile-section`, which supplies the heading
 * and the "no events" text. Data comes in through inputs: health rows are turned into display
 * lines as they arrive, while work orders are drawn as given. Neither component reads data itself;
 * a tap on a work order only emits to the parent.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { SqlRow } from '../../platform/sqlite/sql-types';
import { WorkOrder } from '../../services/data/work-order';
import { HealthLine, dayMonthYear, healthLine } from './health-rating';

/** The machine's KRB and Vistrel events with their status dots. */
@Component({
  selector: 'app-health-rating',
  template: `
    <app-profile-section heading="lblHealthRating" [show]="show">
      @for (line of lines; track $index) {
        <div class="ep-health">
          <span class="ep-health__dots">
            @if (line.krb) {
              <span class="ep-dot" [class]="'ep-dot ep-dot--' + line.krb"></span>
            }
            @if (line.vistrel) {
              <span class="ep-dot" [class]="'ep-dot ep-dot--' + line.vistrel"></span>
            }
          </span>
          <span class="ep-health__text">
            <span class="ep-health__name">{{ line.name | titleWords }}</span>
            <small class="ep-health__date">{{ line.date }}</small>
          </span>
          <span class="ep-health__labels">
            @if (line.krb) {
              <span class="ep-badge ep-badge--krb">{{ 'lblKRB' | translate }}</span>
            }
            @if (line.vistrel) {
              <span class="ep-badge ep-badge--zul">{{ 'lblZUL' | translate }}</span>
            }
          </span>
        </div>
      }
    </app-profile-section>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  standalone: false,
})
export class HealthRatingComponent {
  lines: HealthLine[] = [];
  /**
   * Decides alone whether the lines appear: `answered` is left at its default of true, so false
   * gives "no events" even when `lines` has entries.
   */
  @Input() show = false;
  /**
   * Runs when the parent binds a different array; rows pushed into the same array later are not
   * picked up.
   */
  @Input() set rows(rows: readonly SqlRow[]) {
    this.lines = rows.map(healthLine);
  }
}

/** The machine's work orders, oldest first; a tap reads them again. */
@Component({
  selector: 'app-maintenance-history',
  template: `
    <app-profile-section heading="lblMaintenanceHistory" [show]="show">
      @for (order of orders; track $index) {
        <div class="ep-history" appTapKeys (click)="reload.emit()">
          <span class="ep-dot ep-dot--green" aria-hidden="true"></span>
          <span class="ep-history__text">
            <span>{{ order.component_name }} -{{ order.job_id }} -{{ order.job_desc }}</span>
            <small class="ep-history__meta"><span>{{ date(order.date) }}</span><span>{{ order.smu }}</span></small>
          </span>
        </div>
      }
    </app-profile-section>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  standalone: false,
})
export class MaintenanceHistoryComponent {
  @Input() show = false;
  /**
   * Nothing is sorted here, so the supplier must deliver the order wanted on screen.
   */
  @Input() orders: readonly WorkOrder[] = [];
  @Output() readonly reload = new EventEmitter<void>();
  /**
   * Templates reach only class members, so the imported function is held in a field.
   */
  readonly date = dayMonthYear;
}
