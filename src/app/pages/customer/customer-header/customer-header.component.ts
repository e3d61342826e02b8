import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';

/** The top of the Profile views: the customer's name (tap: service notes) and when it was last updated. */
@Component({
  selector: 'app-customer-header',
  templateUrl: 'customer-header.component.html',
  styleUrls: ['customer-header.component.scss'],
  standalone: false,
})
export class CustomerHeaderComponent {
  @Input() companyName = '';
  /** ISO 8601 text, or undefined for an empty field. */
  @Input() lastupdatedAt?: string;
  @Output() readonly nameTap = new EventEmitter<Event>();

  constructor() {
    addIcons({ personCircleOutline });
  }
}
