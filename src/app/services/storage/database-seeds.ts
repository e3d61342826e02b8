/*
 * Supplies the fixed rows that are written into the user profile, equipment role and repair logic
 * tables. Each batch pairs one statement with rows bound by position, and since the statements
 * name no columns, the values must match the table's column order and count. The rule table is
 * first numbered into rows and then handed to the last batch. INSERT OR REPLACE overwrites a row
 * that collides on a unique key, but it never removes rows that have left these lists.
 */
import { SqlBatch } from '../../platform/sqlite/sql-types';

/** Decision table of the recommended repair level (utilization, price, downtime, lifetime, keep iron -> level). */
const REPAIR_LEVEL_RULES: readonly (readonly [string, string, string, string, string, string])[] = [
  ['Low', 'Sensitive', 'Flexible', 'Uncertain', 'Yes', '1'],
  ['Medium', 'Sensitive', 'Flexible', 'Uncertain', 'Yes', '1'],
  ['Low', 'Sensitive', 'Flexible', 'Uncertain', 'No', '1'],
  ['Medium', 'Sensitive', 'Flexible', 'Uncertain', 'No', '1'],
  ['Low', 'Sensitive', 'Flexible', 'Uncertain', 'Yes', '2'],
  ['Low', 'Sensitive', 'Flexible', 'Uncertain', 'No', '2'],
  ['Low', 'Sensitive', 'Flexible', 'Longer', 'Yes', '2'],
  ['Low', 'Sensitive', 'Flexible', 'Uncertain', 'No', '2'],
  ['Low', 'Sensitive', 'Flexible', 'Longer', 'No', '2'],
  ['Low', 'Medium', 'Flexible', 'Uncertain', 'Yes', '2'],
  ['Low', 'Medium', 'Flexible', 'Uncertain', 'No', '2'],
  ['Low', 'Medium', 'Flexible', 'Longer', 'Yes', '2'],
  ['Low', 'Medium', 'Flexible', 'Longer', 'No', '2'],
  ['Medium', 'Sensitive', 'Flexible', 'Uncertain', 'Yes', '2'],
  ['Medium', 'Sensitive', 'Flexible', 'Uncertain', 'No', '2'],
  ['Medium', 'Sensitive', 'Flexible', 'Longer', 'Yes', '2'],
  ['Medium', 'Sensitive', 'Flexible', 'Longer', 'No', '2'],
  ['Medium', 'Medium', 'Flexible', 'Uncertain', 'Yes', '2'],
  ['Medium', 'Medium', 'Flexible', 'Uncertain', 'No', '2 '],
  ['Medium', 'Medium', 'Flexible', 'Longer', 'Yes', '2'],
  ['Medium', 'Medium', 'Flexible', 'Longer', 'No', '2'],
  ['Medium', 'Medium', 'Flexible', 'Longer', 'Yes', '3'],
  ['Medium', 'Medium', 'Flexible', 'Longer', 'No', '3'],
  ['Medium', 'High', 'Flexible', 'Longer', 'Yes', '3'],
  ['Medium', 'High', 'Flexible', 'Longer', 'No', '3'],
  ['High', 'Medium', 'Flexible', 'Longer', 'Yes', '3'],
  ['High', 'Medium', 'Flexible', 'Longer', 'No', '3 '],
  ['High', 'High', 'Flexible', 'Longer', 'Yes', '3 '],
  ['High', 'High', 'Flexible', 'Longer', 'No', '3'],
  ['Medium', 'Medium', 'Fast', 'Longer', 'No', '4'],
  ['Medium', 'Medium', 'Medium', 'Longer', 'No', '4'],
  ['Medium', 'High', 'Fast', 'Longer', 'No', '4'],
  ['Medium', 'High', 'Medium', 'Longer', 'No', '4'],
  ['High', 'Medium', 'Fast', 'Longer', 'No', '4'],
  ['High', 'Medium', 'Medium', 'Longer', 'No', '4'],
  ['High', 'High', 'Fast', 'Longer', 'No', '4'],
  ['High', 'High', 'Medium', 'Longer', 'No', '4'],
  ['Medium', 'High', 'Fast', 'Longer', 'No', '5'],
  ['High', 'High', 'Fast', 'Longer', 'No', '5'],
];

/**
 * The id comes from the position in the list, starting at 1, so the first rule becomes ['1',
 * 'Low', 'Sensitive', 'Flexible', 'Uncertain', 'Yes', '1'] and the last of the 39 gets '39'. Id
 * plus six values fill the seven placeholders of the insert. Add new rules at the end, because one
 * put in the middle renumbers those after it. The conditions alone don't identify a rule: some
 * combinations occur with more than one level, for instance '1' and '2' for the first rule's
 * conditions.
 */
const logicRows = REPAIR_LEVEL_RULES.map((rule, i) => [String(i + 1), ...rule]);

/** Rows written again at every start; the first decision row is written three times, as it always was. */
export const SEED_BATCHES: readonly SqlBatch[] = [
  {
    sql: 'INSERT OR REPLACE INTO USER_PROFILE VALUES (?,?,?,?,?)',
    rows: [['100245', 'sales.rep@dealer.example', 'D042', '+1 555 0100', '12-11-2017']],
  },
  {
    sql: 'INSERT OR REPLACE INTO EQUIPMENT_ROLE VALUES (?,?,?)',
    rows: [
      ['1', 'Production', '2017-12-11 00:00:00'],
      ['2', 'Rental', '2017-12-11 00:00:00'],
    ],
  },
  {
    sql: 'INSERT OR REPLACE INTO REPAIR_OPTIONS_LOGIC VALUES (?,?,?,?,?,?,?)',
    rows: [logicRows[0], logicRows[0], ...logicRows],
  },
];
