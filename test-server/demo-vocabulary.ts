/** Word lists the demo territory is made of. */
import { environment } from '../src/environments/environment';

/**
 * Property names and values differ in places: upcoming holds 'UNPLANNED'. Look values up by
 * property instead of upper-casing the name. The const assertion keeps each value a literal type.
 */
export const STATUSES = {
  planned: 'PLANNED',
  upcoming: 'UNPLANNED',
  dismissed: 'DISMISSED',
  notified: 'NOTIFIED',
  recommended: 'RECOMMENDED',
} as const;

/** The seven categories a powertrain rebuild spans; the app lists their options together. */
export const POWERTRAIN_PARTS = ['ENGINE', 'TRANSMISSION', 'TORQUE CONVERTER', 'DIFFERENTIAL', 'FINAL DRIVE', 'MXD', 'JRB'];

/** Component categories; the app's powertrain component names must be among them. */
export const CATEGORY_NAMES: readonly string[] = [
  ...POWERTRAIN_PARTS,
  ...environment.powertrainRebuildNames,
  environment.powertrainThirdName,
  'HYDRAULICS',
  'UNDERCARRIAGE',
  'COOLING SYSTEM',
  'ELECTRICAL',
  'CAB',
  'BRAKES',
  'STEERING',
  'SWING DRIVE',
  'FUEL SYSTEM',
  'IMPLEMENTS',
];

/** Model families: machine kind and the prefix of model names and serial numbers. */
export const MODEL_FAMILIES: readonly { kind: string; prefix: string }[] = [
  { kind: 'Excavator', prefix: 'ZX' },
  { kind: 'Wheel Loader', prefix: 'WL' },
  { kind: 'Dozer', prefix: 'DZ' },
  { kind: 'Articulated Truck', prefix: 'AT' },
  { kind: 'Motor Grader', prefix: 'MG' },
  { kind: 'Backhoe Loader', prefix: 'BL' },
];

/**
 * The repeated first entry is a weight: an even pick by index gives it 3 times out of 5, or 60%,
 * and the others 20% each. Removing duplicates would change that share.
 */
export const MANUFACTURERS = ['Zulmar', 'Zulmar', 'Zulmar', 'Kestrel Heavy', 'Norland'];

/**
 * The ids are texts, so a strict comparison with the number 1 fails.
 */
export const EQUIPMENT_ROLES: readonly { id: string; name: string }[] = [
  { id: '1', name: 'Production' },
  { id: '2', name: 'Rental' },
];

/** Planning-factor values as the decision table spells them. */
export const DOWNTIME_TOLERANCES = ['Fast', 'Medium', 'Flexible'];
/**
 * 'Medium' is also a downtime tolerance, so the value alone does not tell which factor it belongs
 * to.
 */
export const PRICE_TOLERANCES = ['Sensitive', 'Medium', 'High'];
/**
 * Only two values here, against three in each tolerance list, so an index must be bounded by this
 * list's own length.
 */
export const OWNERSHIP_LIFETIMES = ['Uncertain', 'Longer'];

/**
 * One entry from each of the three company lists gives 16 × 10 × 5 = 800 combinations; beyond
 * that, names must repeat. Some entries contain a space, so splitting a joined name on spaces does
 * not recover its parts.
 */
export const COMPANY_FIRST = ['Redwood', 'Granite', 'Summit', 'Iron Creek', 'Bluestone', 'Prairie', 'Harbor', 'Timberline',
  'Canyon', 'Northgate', 'Silver Lake', 'Eagle Ridge', 'Coastal', 'Ridgeback', 'Sandhill', 'Frontier'];
export const COMPANY_SECOND = ['Excavation', 'Quarry', 'Earthworks', 'Construction', 'Paving', 'Aggregates', 'Mining',
  'Demolition', 'Site Services', 'Contractors'];
export const COMPANY_SUFFIX = ['Inc.', 'LLC', 'Co.', 'Ltd.', 'Group'];

/**
 * Each row belongs together: US places carry USD and CA places CAD. Picking the fields from
 * different rows would break that match.
 */
export const PLACES: readonly { city: string; state: string; country: string; currency: string }[] = [
  { city: 'Peoria', state: 'IL', country: 'US', currency: 'USD' },
  { city: 'Denver', state: 'CO', country: 'US', currency: 'USD' },
  { city: 'Boise', state: 'ID', country: 'US', currency: 'USD' },
  { city: 'Tulsa', state: 'OK', country: 'US', currency: 'USD' },
  { city: 'Spokane', state: 'WA', country: 'US', currency: 'USD' },
  { city: 'Calgary', state: 'AB', country: 'CA', currency: 'CAD' },
  { city: 'Red Deer', state: 'AB', country: 'CA', currency: 'CAD' },
  { city: 'Sudbury', state: 'ON', country: 'CA', currency: 'CAD' },
];
export const STREETS = ['Industrial Pkwy', 'Quarry Rd', 'Main St', 'Commerce Dr', 'Mill Ave', 'Rail Spur Rd', 'County Rd 12'];

/**
 * 'Component Exchange' is also the third entry of REPAIR_LEVEL_NAMES, so the same text can stand
 * for an action or a repair level.
 */
export const EVENT_ACTIONS = ['Planned Overhaul', 'Rebuild', 'Seal Replacement', 'Wear Inspection', 'Bearing Replacement',
  'Component Exchange'];
/**
 * Every entry starts with 'Fluid Analysis:', while those in VISTREL_FINDINGS start with
 * 'Inspection:', so the prefix tells the two kinds apart.
 */
export const KRB_FINDINGS = ['Fluid Analysis: Wear Metals', 'Fluid Analysis: Coolant Contamination', 'Fluid Analysis: Soot Level'];
export const VISTREL_FINDINGS = ['Inspection: Leak Found', 'Inspection: Worn Component', 'Inspection: Damaged Guard'];
/** Overall interpretations: fluid analysis results and inspection results. */
export const KRB_INTERPRETATIONS = ['AR', 'MC', 'NAR'];
/**
 * This list has four values and KRB_INTERPRETATIONS three, so the two cannot be paired by index.
 * 'None' is an ordinary, truthy text, not a missing value.
 */
export const VISTREL_INTERPRETATIONS = ['Action', 'Monitor', 'Normal', 'None'];
export const DISMISS_REASONS = ['Customer declined', 'Machine sold', 'Work done by another shop', 'Budget not approved'];
export const RECOMMENDATION_NOTES = ['Quote sent to the customer', 'Customer asked for a rebuild quote', 'Follow up after harvest'];

/** Repair levels 1 to 5 and the words their option names use. */
export const REPAIR_LEVEL_NAMES = ['Inspect and Adjust', 'Repair Before Failure', 'Component Exchange', 'Major Rebuild',
  'Replace New'];

export const SERVICE_LETTER_TYPES = ['Product Improvement Program', 'Service Letter', 'Safety Notice', 'Warranty Campaign'];
export const SERVICE_LETTER_STATUSES = ['Open', 'In Progress', 'Completed'];
/**
 * The last entry contains a comma, so a comma-joined list of these could not be split back
 * reliably.
 */
export const JOB_DESCRIPTIONS = ['Replaced filters and fluids', 'Rebuilt assembly', 'Replaced seals', 'Adjusted and tested',
  'Replaced worn parts', 'Inspected, no action'];

/**
 * Read once when the module loads, so it follows the app's configured unit without a second copy
 * to maintain.
 */
export const REMINDER_UNIT = environment.notifyUnit;
