/*
 * Fills a pop-up from two independent reads, both started when it initialises: the service history
 * by the id inside `customer`, and the customer detail by the separate `customerId` input. Neither
 * waits for the other, so either part may arrive first, and a failure in one goes to the error
 * handler while the other can still fill its part. Each answer marks the view, so that it is
 * checked again after the asynchronous result.
 */
import { ChangeDetectorRef, Component, ErrorHandler, Input, OnInit, inject } from '@angular/core';
import { MiscellaneousPopupsService } from '../../services/app/miscellaneous-popups.service';
import { Customer } from '../../services/data/customer';
import { CustomerService } from '../../services/data/customer.service';
import { ServiceHistory } from '../../services/storage/service-history';
import { ServiceHistoryService } from '../../services/storage/service-history.service';

/** The customer as the customer page read it from its route; a missing field is "". */
export interface ServiceNotesCustomer {
  readonly contactname: string;
  readonly customerId: string;
}

/** A customer's address and the repairs recommended to them; read only. */
@Component({
  selector: 'app-customer-service-notes',
  templateUrl: 'customer-service-notes.component.html',
  styleUrls: ['customer-service-notes.component.scss'],
  standalone: false,
})
export class CustomerServiceNotesComponent implements OnInit {
  @Input() customer: ServiceNotesCustomer = { contactname: '', customerId: '' };
  @Input() customerId = '';

  contactName = '';
  /**
   * Undefined until the detail read answers, and still undefined after a failed one.
   */
  cutomerDetail?: Customer[];
  serviceHistoryList: ServiceHistory[] = [];
  /**
   * Starts true and turns false only on an answered, empty history, so a pending or failed read
   * leaves it true.
   */
  showservicelist = true;

  private readonly customers = inject(CustomerService);
  private readonly history = inject(ServiceHistoryService);
  private readonly popups = inject(MiscellaneousPopupsService);
  private readonly errors = inject(ErrorHandler);
  private readonly view = inject(ChangeDetectorRef);

  ngOnInit(): void {
    this.contactName = this.customer.contactname;
    this.history.getserviceHistory(this.customer.customerId).subscribe({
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
