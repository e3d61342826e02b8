import { ChangeDetectorRef, Component, ErrorHandler, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { readParam } from '../../../components/route-params';
import { NetworkService } from '../../../services/app/network.service';
import { EquipmentService } from '../../../services/data/equipment.service';
import { ServiceLetter } from '../../../services/data/service-letter';

/** A machine's service letters as a table of type, status, description and issue date. */
@Component({
  selector: 'app-service-letter-agreement',
  templateUrl: 'service-letter-agreement.page.html',
  styleUrls: ['service-letter-agreement.page.scss'],
  standalone: false,
})
export class ServiceLetterAgreementPage {
  private readonly route = inject(ActivatedRoute);
  private readonly equipment = inject(EquipmentService);
  private readonly network = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  private readonly errors = inject(ErrorHandler);
  private readonly view = inject(ChangeDetectorRef);

  private readonly serial = readParam(this.route.snapshot.queryParams, 'param');
  letters: ServiceLetter[] = [];
  loaded = false;
  /** The read has answered: only then does an empty table mean the machine has no letters. */
  lettersRead = false;

  /** Once per page, before its first display. */
  ionViewWillEnter(): void {
    if (this.loaded) return;
    // Set before the request goes out, so that entering again while it is pending does not send a
    // second one. It means the load was started, not that letters have arrived.
    this.loaded = true;
    this.getServiceLetterDatas();
  }

  getServiceLetterDatas(): void {
    this.network.showLoading(this.translate.instant('retriveservice'));
    this.equipment.getEquipmentServiceLetterDatas(this.serial ?? '').subscribe({
      next: letters => {
        this.letters = letters;
        this.lettersRead = true;
        this.view.markForCheck();
        this.network.hideLoading();
      },
      error: (error: unknown) => {
        this.network.hideLoading();
        this.errors.handleError(error);
      },
    });
  }
}
