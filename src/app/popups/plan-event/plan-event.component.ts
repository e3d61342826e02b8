import { Component, Input, OnInit, inject } from '@angular/core';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { KeyValueService } from '../../platform/key-value/key-value.service';
import { DO_NOT_SHOW_PLAN_POPUP, PopupOption, PopupValue, popupSection } from '../popup-texts';

/** Asks before an event is added to the planned review; its check box is stored at once. */
@Component({
  selector: 'app-plan-event',
  templateUrl: 'plan-event.component.html',
  styleUrls: ['../popup.scss'],
  standalone: false,
})
export class PlanEventComponent implements OnInit {
  @Input() popupValue!: PopupValue;

  title = '';
  options: readonly PopupOption[] = [];
  /** Unticked at every opening, whatever is stored. */
  donotshow = false;

  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly keyValue = inject(KeyValueService);

  ngOnInit(): void {
    ({ title: this.title, options: this.options } = popupSection(this.popupValue));
  }

  doNotShow(checked: boolean): Promise<void> {
    this.donotshow = checked;
    return this.keyValue.set(DO_NOT_SHOW_PLAN_POPUP, String(checked));
  }

  dismiss(confirmed: boolean): void {
    void this.popups.dismissModalControllers(confirmed);
  }
}
