/*
 * Defines the customer record and the two maps that say which column fills which property.
 * `CustomerService` passes one map with each row to `fillFromRow`, so a record carries either the
 * list entry or the address, not both.
 */
import { FieldMap, Stored } from './row-fields';

/** One customer, as a list entry or as a postal address. */
export class Customer {
  static readonly CUSTOMER_ID = 'CUSTOMER_ID';
  static readonly CONTACT_NAME = 'CONTACT_NAME';
  static readonly UPDATED_AT = 'UPDATED_AT';
  static readonly ADDRESS = 'ADDRESS';
  static readonly CITY = 'CITY';
  static readonly STATE = 'STATE';
  static readonly ZIP_CODE = 'ZIP_CODE';
  static readonly COUNTRY = 'COUNTRY';
  static readonly CONTACT_EMAIL = 'CONTACT_EMAIL';
  static readonly CONTACT_PHONE = 'CONTACT_PHONE';
  static readonly IS_ACTIVE = 'IS_ACTIVE';
  static readonly DEALER_CURRENCY_CODE = 'DEALER_CURRENCY_CODE';
  static readonly CUSTOMER_CURRENCY_CODE = 'CUSTOMER_CURRENCY_CODE';

  contactname?: Stored;
  customerId?: Stored;
  updatedAt?: Stored;
  address?: Stored;
  city?: Stored;
  state?: Stored;
  zipcode?: Stored;
}

/**
 * Each column named here must also be selected by `getCustomerlist`.
 */
export const CUSTOMER_LIST_FIELDS: FieldMap<Customer> = [
  ['contactname', Customer.CONTACT_NAME],
  ['customerId', Customer.CUSTOMER_ID],
  ['updatedAt', Customer.UPDATED_AT],
];

/**
 * Holds no customer id, so the caller has to remember which customer it asked for.
 */
export const CUSTOMER_ADDRESS_FIELDS: FieldMap<Customer> = [
  ['address', Customer.ADDRESS],
  ['city', Customer.CITY],
  ['state', Customer.STATE],
  ['zipcode', Customer.ZIP_CODE],
];
