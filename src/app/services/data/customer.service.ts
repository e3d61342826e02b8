import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SqliteHelperService } from '../storage/sqlite-helper.service';
import { CUSTOMER_ADDRESS_FIELDS, CUSTOMER_LIST_FIELDS, Customer } from './customer';
import { searchPattern } from './event-sql';
import { fillFromRow } from './row-fields';

/** The representative's customers, page by page, and one customer's postal address. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly db = inject(SqliteHelperService);

  /** One page of customers, searched by contact name, in stored order (rowid: pages neither repeat nor skip). */
  getCustomerlist(searchKey: string | null | undefined, limit: number, offset: number): Observable<Customer[]> {
    const pattern = searchPattern(searchKey);
    const sql =
      'SELECT CUSTOMER_ID, CONTACT_NAME, UPDATED_AT FROM CUSTOMERS' +
      `${pattern ? ' WHERE CONTACT_NAME LIKE ?' : ''} ORDER BY rowid LIMIT ? OFFSET ?`;
    const params = pattern ? [pattern, limit, offset] : [limit, offset];
    return this.db.getData(sql, params).pipe(map(rows => rows.map(row => fillFromRow(new Customer(), row, CUSTOMER_LIST_FIELDS))));
  }

  /** The customer's address: one record, or none when the id is not stored. */
  getCustomerDetail(customerId: string): Observable<Customer[]> {
    return this.db
      .getData('SELECT ADDRESS, CITY, STATE, ZIP_CODE FROM CUSTOMERS WHERE CUSTOMER_ID = ?', [customerId])
      .pipe(map(rows => rows.map(row => fillFromRow(new Customer(), row, CUSTOMER_ADDRESS_FIELDS))));
  }
}
