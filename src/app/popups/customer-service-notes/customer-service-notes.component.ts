import { ChangeDetectorRef, Component, ErrorHandler, Input, OnInit, inject } from '@angular/core';
import { Params } from '@angular/router';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { Customer } from '../../services/data/customer';
import { CustomerService } from '../../services/data/customer.service';
import { ServiceHistory } from '../../services/storage/service-history';
import { ServiceHistoryService } from '../../services/storage/service-history.service';
import { readParam } from '../../components/route-params';

/** A customer's address and the repairs recommended to them; read only. */
@Component({
  selector: 'app-customer-service-notes',
  templateUrl: 'customer-service-notes.component.html',
  styleUrls: ['customer-service-notes.component.scss'],
  standalone: false,
})
export class CustomerServiceNotesComponent implements OnInit {
  /** The customer page's route parameters. */
  @Input() customer: Params = {};
  @Input() customerId = '';

  contactName = '';
  cutomerDetail?: Customer[];
  serviceHistoryList: ServiceHistory[] = [];
  showservicelist = true;

  private readonly customers = inject(CustomerService);
  private readonly history = inject(ServiceHistoryService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly errors = inject(ErrorHandler);
  private readonly view = inject(ChangeDetectorRef);

  ngOnInit(): void {
    this.contactName = readParam(this.customer, 'contactname') ?? '';
    this.history.getserviceHistory(readParam(this.customer, 'customerId') ?? '').subscribe({
      next: list => {
        this.serviceHistoryList = list;
        this.showservicelist = list.length > 0;
        this.view.markForCheck();
      },
      error: error => this.errors.handleError(error),
    });
    this.customers.getCustomerDetail(this.customerId).subscribe({
      next: detail => {
        this.cutomerDetail = detail;
        this.view.markForCheck();
      },
      error: error => this.errors.handleError(error),
    });
  }

  dismiss(): void {
    void this.popups.dismissModalControllers();
  }
}
