/*
 * Turns a database row into a plain object with the four display fields of a service letter; the
 * id, serial number and time stamps are named as columns but not mapped.
 */
import { SqlRow } from '../../platform/sqlite/sql-types';
import { FieldMap, Stored, fillFromRow } from './row-fields';

/** One service letter of a machine. */
export class ServiceLetter {
  static readonly SERVICE_LETTER_ID = 'SERVICE_LETTER_ID';
  static readonly EQUIPMENT_SN = 'EQUIPMENT_SN';
  static readonly SERVICE_LETTER_TYPE = 'SERVICE_LETTER_TYPE';
  static readonly STATUS = 'STATUS';
  static readonly DESCRIPTION = 'DESCRIPTION';
  static readonly ISSUE_DATE = 'ISSUE_DATE';
  static readonly CREATED_AT = 'CREATED_AT';
  static readonly UPDATED_AT = 'UPDATED_AT';

  serviceLetterType?: Stored;
  status?: Stored;
  description?: Stored;
  issueDate?: Stored;

  static fromRow(row: SqlRow): ServiceLetter {
    return fillFromRow(new ServiceLetter(), row, SERVICE_LETTER_FIELDS);
  }
}

/**
 * Must stay below the class, whose static names it reads while the module loads; fromRow reads
 * this map only when called.
 */
const SERVICE_LETTER_FIELDS: FieldMap<ServiceLetter> = [
  ['serviceLetterType', ServiceLetter.SERVICE_LETTER_TYPE],
  ['status', ServiceLetter.STATUS],
  ['description', ServiceLetter.DESCRIPTION],
  ['issueDate', ServiceLetter.ISSUE_DATE],
];
