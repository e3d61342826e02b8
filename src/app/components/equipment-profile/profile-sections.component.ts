import { Component, EventEmitter, Input, Output } from '@angular/core';
import { SqlRow } from '../../platform/sqlite/sql-types';
import { EventModel } from '../../services/data/event-model';
import { WorkOrder } from '../../services/data/work-order';
import { EquipmentProfileBase } from './equipment-profile-base';
import { HealthLine, dayMonthYear, healthLine } from './health-rating';

/** A section's heading, then its rows when it has any, else "no events". */
@Component({
  selector: 'app-profile-section',
  template: `
    <h3 class="ep-heading">{{ heading | translate }}</h3>
    @if (show) {
      <ng-content />
    } @else {
      <p class="ep-none">{{ 'noeventsavailable' | translate }}</p>
    }
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class ProfileSectionComponent {
  @Input({ required: true }) heading!: string;
  @Input() show = false;
}

/** The KRB and ZUL badges that apply. */
@Component({
  selector: 'app-krb-zul-badges',
  template: `
    @if (krb) {
      <span class="ep-badge ep-badge--krb">{{ 'lblKRB' | translate }}</span>
    }
    @if (zul) {
      <span class="ep-badge ep-badge--zul">{{ 'lblZUL' | translate }}</span>
    }
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class KrbZulBadgesComponent {
  @Input() krb = false;
  @Input() zul = false;
}

/** Model, serial, KRB and ZUL badges and the link into the companion inspection app. */
@Component({
  selector: 'app-machine-block',
  template: `
    <div class="ep-machine">
      <div class="ep-machine__line">
        <strong class="ep-machine__model">{{ model }}</strong>
        <span class="ep-machine__badges"><app-krb-zul-badges [krb]="showKrb" [zul]="showZul"></app-krb-zul-badges></span>
      </div>
      <div class="ep-machine__line">
        <strong class="ep-machine__serial">{{ serial }}</strong>
        <a class="ep-link ep-vistrel" (click)="openVistrel.emit()">{{ 'lblopenVistrel' | translate }}</a>
      </div>
    </div>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  standalone: false,
})
export class MachineBlockComponent {
  @Input() model?: string;
  @Input() serial?: string;
  @Input() showKrb = false;
  @Input() showZul = false;
  @Output() readonly openVistrel = new EventEmitter<void>();
}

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
          <span class="ep-health__labels"><app-krb-zul-badges [krb]="!!line.krb" [zul]="!!line.vistrel"></app-krb-zul-badges></span>
        </div>
      }
    </app-profile-section>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  standalone: false,
})
export class HealthRatingComponent {
  lines: HealthLine[] = [];
  @Input() show = false;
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
        <div class="ep-history" (click)="reload.emit()">
          <span class="ep-dot ep-dot--green"></span>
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
  @Input() orders: readonly WorkOrder[] = [];
  @Output() readonly reload = new EventEmitter<void>();
  readonly date = dayMonthYear;
}

/** The top of a profile page: its title, the machine block, the planning factors and the health rating. */
@Component({
  selector: 'app-profile-summary',
  template: `
    <h2 class="ep-title">{{ 'lblEquipmentProfile' | translate }}</h2>
    <app-machine-block [model]="page.eqpModelName" [serial]="page.eqpSN" [showKrb]="page.showKrb" [showZul]="page.showZulVistrel" (openVistrel)="page.openVistrel()"></app-machine-block>
    <app-planning-factors [factors]="page.factors" [repeats]="page.equipmentProfile"></app-planning-factors>

    <app-health-rating [rows]="page.healthrating" [show]="page.showHealthRating"></app-health-rating>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class ProfileSummaryComponent {
  @Input({ required: true }) page!: EquipmentProfileBase;
}

/** An event's buttons: Recall on a planned one, else Plan, Notify and Dismiss. */
@Component({
  selector: 'app-profile-event-actions',
  template: `
    @if (planned) {
      <ion-button class="ep-recall" fill="clear" size="small" aria-label="Recall" (click)="page.recall(event)"><ion-icon slot="icon-only" name="refresh-outline"></ion-icon></ion-button>
    } @else {
      <ion-button class="ep-plan" fill="clear" size="small" aria-label="Plan" (click)="page.plan(event)"><ion-icon slot="icon-only" name="paper-plane-outline"></ion-icon></ion-button>
      <ion-button class="ep-notify" fill="clear" size="small" aria-label="Notify" (click)="page.notify(event)"><ion-icon slot="icon-only" name="notifications-off-outline"></ion-icon></ion-button>
      <ion-button class="ep-dismiss" fill="clear" size="small" color="danger" aria-label="Dismiss" (click)="page.dismiss(event)"><ion-icon slot="icon-only" name="trash-outline"></ion-icon></ion-button>
    }
  `,
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class ProfileEventActionsComponent {
  @Input({ required: true }) page!: EquipmentProfileBase;
  @Input({ required: true }) event!: EventModel;
  @Input() planned = false;
}

/** The foot of a profile page: the service letter agreements and the factors to consider. */
@Component({
  selector: 'app-profile-links',
  template: `
    <ion-item class="ep-letters" button="true" detail="true" lines="none" (click)="page.goToServiceLetterAgreement()">
      <ion-label>{{ 'lblepserviceltragrmnt' | translate }}</ion-label>
    </ion-item>
    <p class="ep-factors"><a class="ep-link" (click)="page.goToFactorsConsider()">{{ 'lblFactorstoConsider' | translate }}</a></p>
  `,
  styleUrls: ['equipment-profile-sections.scss'],
  styles: [':host { display: contents; }'],
  standalone: false,
})
export class ProfileLinksComponent {
  @Input({ required: true }) page!: EquipmentProfileBase;
}
