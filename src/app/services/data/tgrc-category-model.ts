/*
 * Turns a database row into a category object through a map of property and column names.
 */
import { SqlRow } from '../../platform/sqlite/sql-types';
import { FieldMap, Stored, fillFromRow } from './row-fields';

/** One TGRC component category associated with a machine model. */
export class TgrcCategoryModel {
  static readonly CATEGORY_ID = 'CATEGORY_ID';
  static readonly NAME = 'NAME';
  /**
   * The odd capitals repeat the column's spelling in the table definition; JavaScript property
   * names are case-sensitive, though SQLite column names are not.
   */
  static readonly lAST_UPDATED_AT = 'lAST_UPDATED_AT';
  static readonly MODEL_ID = 'MODEL_ID';

  categoryID?: Stored;
  categoryName?: Stored;
  lastUpadated?: Stored;
  modelID?: Stored;

  static fromRow(row: SqlRow): TgrcCategoryModel {
    return fillFromRow(new TgrcCategoryModel(), row, CATEGORY_FIELDS);
  }
}

const CATEGORY_FIELDS: FieldMap<TgrcCategoryModel> = [
  ['categoryID', TgrcCategoryModel.CATEGORY_ID],
  ['categoryName', TgrcCategoryModel.NAME],
  ['lastUpadated', TgrcCategoryModel.lAST_UPDATED_AT],
  ['modelID', TgrcCategoryModel.MODEL_ID],
];
