/**
 * Deterministic demo territory. Every record is a pure function of (seed, size, today, index), so
 * the large territory costs no memory and no start-up time: records are made when a page asks for them.
 */
import { ENTITIES, JsonValue, ListEntityKey, ServerRecord, recordKey } from './entities';
import { hash3, hashText, Rng, rngFor } from './prng';
import * as words from './demo-vocabulary';

export type TerritorySizeName = 'small' | 'large';

export interface TerritoryCounts {
  readonly customers: number;
  readonly models: number;
  readonly machines: number;
  /** Machines of the first customer, ahead of the even share of the others (a list long enough to page). */
  readonly firstCustomerMachines: number;
  /** TIRN events, KRB and Vistrel ones among them. */
  readonly events: number;
  readonly rvmMasters: number;
  /** Regular RVM events; with the KRB/Vistrel ones they make the RVM source's events. */
  readonly rvmEvents: number;
  readonly krbVistrelEvents: number;
  /** Repair options come in blocks of the five levels of one component of one machine. */
  readonly repairOptions: number;
  readonly serviceLetters: number;
  readonly workOrders: number;
  /** Copies of the repair-option catalogue (one per model group); each option has one image. */
  readonly catalogVariants: number;
}

/**
 * The sizes also decide which machines have repair options. Small has 1000 options, or 200 blocks
 * of five, so each of its 100 machines gets two blocks. Large has 10,000 blocks for 20,000
 * machines, so the second half of the machines has none.
 */
export const TERRITORY_SIZES: Readonly<Record<TerritorySizeName, TerritoryCounts>> = {
  small: {
    customers: 40, models: 12, machines: 100, firstCustomerMachines: 36, events: 300, rvmMasters: 80, rvmEvents: 260, krbVistrelEvents: 40,
    repairOptions: 1000, serviceLetters: 60, workOrders: 300, catalogVariants: 1,
  },
  large: {
    customers: 2000, models: 40, machines: 20_000, firstCustomerMachines: 0, events: 200_000, rvmMasters: 50_000, rvmEvents: 180_000,
    krbVistrelEvents: 20_000, repairOptions: 50_000, serviceLetters: 20_000, workOrders: 60_000, catalogVariants: 5,
  },
};

export interface TerritoryOptions {
  seed: number;
  size: TerritorySizeName;
  /** The day event dates are relative to; the local date of now when absent. */
  today?: Date;
}

/** The generated records of one entity, addressed by position. */
export interface BaseTable {
  readonly count: number;
  /**
   * Makes a fresh record on each call and does no range check; callers keep index between 0 and
   * count - 1.
   */
  record(index: number): ServerRecord;
  /** Position of the record whose key fields equal those of `key`. */
  indexOf(key: ServerRecord): number | undefined;
}

export interface Territory {
  readonly seed: number;
  readonly size: TerritorySizeName;
  /** Local date (YYYY-MM-DD) the event dates are relative to. */
  readonly today: string;
  readonly counts: TerritoryCounts;
  readonly tables: Readonly<Record<ListEntityKey, BaseTable>>;
  /** Name of a catalogue repair option, for recommendations uploaded by the client. */
  repairOptionName(repairOptionId: string): string | undefined;
  /** Connected-machine data of a machine (the `content.data` of the utilization endpoint). */
  utilization(serialNumber: string): ServerRecord | undefined;
}

/**
 * Day steps are taken in UTC, where a day has a constant length, so clock changes cannot shift a
 * date.
 */
const DAY_MS = 86_400_000;
/**
 * Both spellings of zero occur in krbId and vistrelId where no other number is generated, so code
 * that reads these fields must accept either one.
 */
const ZERO_IDS = ['0', '0.0'];
/**
 * Indexed by level - 1: a level 4 option costs about the base price of its component, a level 1
 * option about 15% of it.
 */
const LEVEL_PRICE_FACTOR = [0.15, 0.4, 0.7, 1, 1.6];
/**
 * A generated id is its base plus the record's position, and lookups subtract the base again. The
 * event bases lie millions apart while a list has at most 200,000 events, so an event id belongs
 * to one list only.
 */
const IDS = { customer: 100_001, model: 2001, category: 301, tirnEvent: 1_000_001, rvmEvent: 5_000_001,
  krbVistrelEvent: 8_000_001, master: 700_001, serviceLetter: 90_001, catalog: 10_000 };

type EventKind = 'TIRN' | 'KRB' | 'VISTREL';

/** How one event list is laid out over machines and masters. */
interface EventLayout {
  /**
   * Separates this list's random stream from the others, so equal positions in two lists do not
   * produce the same draws.
   */
  readonly salt: number;
  readonly idBase: number;
  readonly count: number;
  kind(index: number): EventKind;
  /** An event whose KRB id is NULL: neither regular nor KRB/Vistrel on the device. */
  hasNullId(index: number): boolean;
  /** The event's RVM master (RVM lists only); the event belongs to the master's machine. */
  master?(index: number): number;
  /** Dated around its master's target date rather than spread over the coming months. */
  readonly nearMasterDate: boolean;
}

const salt = (name: string) => hashText(name);

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function thousands(value: number): string {
  // Puts a comma wherever the digits left to the end form whole groups of three: 12000 becomes
  // "12,000", while 500 stays as it is.
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The number a generated id ends with ("ZXA000042" -> 42, "70001.0" -> 70001). */
function trailingNumber(value: JsonValue | undefined): number | undefined {
  // The optional ".0" has to be part of the pattern, or "70001.0" would give 0. A null or missing
  // value becomes empty text, which does not match and gives undefined.
  const match = /(\d+)(?:\.0)?$/.exec(String(value ?? ''));
  return match ? Number(match[1]) : undefined;
}

/** Recommendations exist for every seventh event: those are the RECOMMENDED ones. */
function isRecommendedIndex(index: number): boolean {
  // Positions 3, 10, 17 and so on. recommendationCount, recommendation and recommendationTable
  // repeat this arithmetic, so all of them must change together.
  return index % 7 === 3;
}

function recommendationCount(events: number): number {
  // For 300 events this is floor(296 / 7) + 1 = 43, the last being event 7 * 42 + 3 = 297. Fewer
  // than four events do not reach position 3, hence zero.
  return events >= 4 ? Math.floor((events - 4) / 7) + 1 : 0;
}

class DemoTerritory implements Territory {
  readonly counts: TerritoryCounts;
  readonly today: string;
  readonly tables: Readonly<Record<ListEntityKey, BaseTable>>;
  private readonly todayUtc: number;
  /**
   * Caches date texts by day offset. An entry stays valid because todayUtc is set once, and the
   * map stays small because the generated offsets cover a limited span of days.
   */
  private readonly dayTexts = new Map<number, string>();
  private readonly optionBlocks: number;
  private readonly tirn: EventLayout;
  private readonly rvm: EventLayout;
  private readonly krbVistrel: EventLayout;

  /**
   * The order of the steps matters: day() needs todayUtc, and buildTables reads the counts,
   * optionBlocks and the three layouts at once to fix the table sizes.
   */
  constructor(readonly seed: number, readonly size: TerritorySizeName, today: Date) {
    this.counts = TERRITORY_SIZES[size];
    // Takes the local calendar date but stores it as UTC midnight, so that toISOString later gives
    // back the same local date in any time zone.
    this.todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
    this.today = this.day(0);
    this.optionBlocks = Math.floor(this.counts.repairOptions / 5);
    const c = this.counts;
    this.tirn = {
      salt: salt('events'), idBase: IDS.tirnEvent, count: c.events, nearMasterDate: false,
      // Out of every 20 events one is KRB and one VISTREL, at positions such as 5 and 13, then 25
      // and 33.
      kind: (i) => (i % 20 === 5 ? 'KRB' : i % 20 === 13 ? 'VISTREL' : 'TIRN'),
      // Position 17 of each 200 is a TIRN event under the kind rule above, so a null id never
      // replaces the id of a KRB event.
      hasNullId: (i) => i % 200 === 17,
    };
    this.rvm = {
      salt: salt('rvm-events'), idBase: IDS.rvmEvent, count: c.rvmEvents, nearMasterDate: true,
      kind: () => 'TIRN',
      hasNullId: () => false,
      // Walks through the masters in turn: 260 small events over 80 masters give the first 20
      // masters four events and the others three.
      master: (i) => i % c.rvmMasters,
    };
    this.krbVistrel = {
      salt: salt('rvm-krb-vistrel-events'), idBase: IDS.krbVistrelEvent, count: c.krbVistrelEvents, nearMasterDate: false,
      kind: (i) => (i % 2 === 0 ? 'KRB' : 'VISTREL'),
      hasNullId: () => false,
      // 7919 is prime and shares no factor with 80 or 50,000, so the events scatter over the
      // masters without hitting one twice: events 0, 1 and 2 go to small masters 0, 79 and 78.
      master: (i) => (i * 7919) % c.rvmMasters,
    };
    this.tables = this.buildTables();
  }

  repairOptionName(repairOptionId: string): string | undefined {
    // Text that is not a number becomes NaN, which catalogEntry turns away, so the result is
    // undefined instead of a name built from bad indexes.
    const entry = this.catalogEntry(Number(repairOptionId));
    return entry && this.optionName(entry.category, entry.level);
  }

  utilization(serialNumber: string): ServerRecord | undefined {
    // Goes through the table so that the whole serial is checked, not just its digits.
    const machine = this.tables.equipment.indexOf({ serialNumber });
    if (machine === undefined) return undefined;
    const record = this.machine(machine);
    const r = rngFor(this.seed, salt('qrns'), machine);
    // A stream of its own, so draws made here have no effect on the machine record, whose hours
    // and utilization are copied unchanged.
    return {
      serialNumber,
      SMU: record['smu'],
      Workinghours: record['workingHoursUtilization'],
      IdleHours: record['idleHoursUtilization'],
      Utilization: record['averageMonthlyUtilization'],
      connAsset: r.chance(0.75) ? 'Active' : 'Inactive',
      lastUpdatedDate: this.timestamp(1, r),
    };
  }

  private buildTables(): Record<ListEntityKey, BaseTable> {
    const c = this.counts;
    // Builds the reverse of "base plus position". Equipment and work orders use base 1 because
    // their printed numbers start at 1. The result may be negative or too large; table() checks
    // it.
    const byId = (field: string, base: number) => (key: ServerRecord) => {
      const n = trailingNumber(key[field]);
      return n === undefined ? undefined : n - base;
    };
    // One image for each variant, component and level, which is the range that image() and
    // imageIndex() convert to and from.
    const catalogSize = c.catalogVariants * words.CATEGORY_NAMES.length * 5;
    return {
      customers: this.table('customers', c.customers, (i) => this.customer(i), byId('customer_id', IDS.customer)),
      models: this.table('models', c.models, (i) => this.model(i), byId('modelId', IDS.model)),
      'tgrc-categories': this.table('tgrc-categories', words.CATEGORY_NAMES.length, (i) => this.category(i),
        byId('categoryId', IDS.category)),
      equipment: this.table('equipment', c.machines, (i) => this.machine(i), byId('serialNumber', 1)),
      events: this.eventTable('events', this.tirn),
      'service-history': this.recommendationTable('service-history', this.tirn),
      'rvm-masters': this.table('rvm-masters', c.rvmMasters, (i) => this.master(i), byId('rvmKeyId', IDS.master)),
      'rvm-events': this.eventTable('rvm-events', this.rvm),
      'rvm-krb-vistrel-events': this.eventTable('rvm-krb-vistrel-events', this.krbVistrel),
      'rvm-service-history': this.recommendationTable('rvm-service-history', this.rvm),
      'repair-options': this.table('repair-options', this.optionBlocks * 5, (i) => this.repairOption(i),
        (key) => this.repairOptionIndex(key)),
      'service-letters': this.table('service-letters', c.serviceLetters, (i) => this.serviceLetter(i),
        byId('serviceLetterId', IDS.serviceLetter)),
      'work-orders': this.table('work-orders', c.workOrders, (i) => this.workOrder(i), byId('workOrderId', 1)),
      'repair-option-images': this.table('repair-option-images', catalogSize, (i) => this.image(i),
        (key) => this.imageIndex(key)),
    };
  }

  /**
   * Wraps a record maker and a position guess into a table. The candidate function may guess
   * wrongly, because indexOf confirms the guess before returning it; this keeps lookups free of
   * any stored index.
   */
  private table(key: ListEntityKey, count: number, record: (index: number) => ServerRecord,
    candidate: (key: ServerRecord) => number | undefined): BaseTable {
    const entity = ENTITIES.find((e) => e.key === key)!;
    return {
      count,
      record,
      indexOf(wanted) {
        const index = candidate(wanted);
        // Must run before record(index), which does not check its argument. The integer test also
        // drops the fractions that recommendationTable yields for events without a recommendation.
        if (index === undefined || !Number.isInteger(index) || index < 0 || index >= count) return undefined;
        // Remakes the record and compares complete keys. A serial with the right digits but a
        // wrong prefix leads to an existing position, and only this comparison rejects it.
        return recordKey(entity, record(index)) === recordKey(entity, wanted) ? index : undefined;
      },
    };
  }

  private eventTable(key: ListEntityKey, layout: EventLayout): BaseTable {
    return this.table(key, layout.count, (i) => this.event(layout, i), (wanted) => {
      const n = trailingNumber(wanted['eventId']);
      return n === undefined ? undefined : n - layout.idBase;
    });
  }

  private recommendationTable(key: ListEntityKey, layout: EventLayout): BaseTable {
    return this.table(key, recommendationCount(layout.count), (i) => this.recommendation(layout, i), (wanted) => {
      const n = trailingNumber(wanted['eventId']);
      // Undoes index = 7 * i + 3. Event id 1000011 is event 10, so (10 - 3) / 7 gives
      // recommendation 1; event 11 would give a fraction and is not found.
      return n === undefined ? undefined : (n - layout.idBase - 3) / 7;
    });
  }

  // Dates

  /** Local calendar date `offset` days from today, as the event lists compare dates. */
  private day(offset: number): string {
    let text = this.dayTexts.get(offset);
    if (text === undefined) {
      text = new Date(this.todayUtc + offset * DAY_MS).toISOString().slice(0, 10);
      this.dayTexts.set(offset, text);
    }
    return text;
  }

  /** An ISO time `daysAgo` days before today, at a random working hour. */
  private timestamp(daysAgo: number, r: Rng): string {
    // The hour and minute are added in UTC. Two numbers are drawn from r, so calling this earlier
    // or later in a record changes the values drawn after it.
    return new Date(this.todayUtc - daysAgo * DAY_MS + r.int(7, 17) * 3_600_000 + r.int(0, 59) * 60_000).toISOString();
  }

  /** Upcoming work clusters in the next three months, so the +30/+60/+90 day windows have content. */
  private eventDayOffset(layout: EventLayout, index: number, r: Rng): number {
    // Keeps an RVM event within a week of its master's target date. The master's offset comes from
    // a hash, so it is the same here as in the master record.
    if (layout.nearMasterDate && layout.master) return this.masterDayOffset(layout.master(index)) + r.int(-7, 7);
    return r.chance(0.6) ? r.int(0, 90) : r.int(-45, 180);
  }

  private masterDayOffset(master: number): number {
    const h = hash3(this.seed, salt('master-day'), master);
    // Six in ten masters fall 0 to 90 days ahead, the others between 30 days ago and 169 ahead. A
    // hash of 123 ends in 3 and gives 123 % 91 = 32 days; 1239 ends in 9 and gives 39 - 30 = 9
    // days.
    return h % 10 < 6 ? h % 91 : (h % 200) - 30;
  }

  // Cross references, from hashes so that any record can be made on its own

  private modelOf(machine: number): number {
    // A hash instead of a draw, because the serial, the machine record and the catalogue variant
    // all ask for the model separately and must get the same answer.
    return hash3(this.seed, salt('machine-model'), machine) % this.counts.models;
  }

  private eventMachine(layout: EventLayout, index: number): number {
    // Has to use the same modulo as master(), or an RVM event would carry another serial than its
    // master. Events without a master simply cycle through the machines.
    return (layout.master ? layout.master(index) : index) % this.counts.machines;
  }

  private customerOf(machine: number): number {
    const { customers, machines, firstCustomerMachines: first } = this.counts;
    // An even split in consecutive runs: with 2000 customers and 20,000 machines each customer has
    // ten, and machine 25 belongs to customer 2.
    if (first === 0) return Math.floor((machine * customers) / machines);
    // Customer 0 takes the first block and the rest share what is left. In the small size machine
    // 36 goes to customer 1 and machine 99 to 1 + floor(63 * 39 / 64) = 39, the last one.
    return machine < first ? 0 : 1 + Math.floor(((machine - first) * (customers - 1)) / (machines - first));
  }

  private placeOf(customer: number) {
    // Shared by the customer record and the currency of its machines' repair options, so the two
    // agree.
    return words.PLACES[hash3(this.seed, salt('customer-place'), customer) % words.PLACES.length];
  }

  /**
   * The text ends in the machine number plus one, padded to six digits, and the letter before it
   * stops trailingNumber from reading further. Lookups by serial depend on this ending.
   */
  private serialOf(machine: number): string {
    const model = this.modelOf(machine);
    const family = words.MODEL_FAMILIES[model % words.MODEL_FAMILIES.length];
    return `${family.prefix}${'ABCDEFGH'[model % 8]}${pad(machine + 1, 6)}`;
  }

  private customerId(customer: number): string {
    return String(IDS.customer + customer);
  }

  private categoryId(category: number): string {
    return String(IDS.category + category);
  }

  /** Component (category) of the j-th block of repair options of a machine; distinct for every j. */
  private optionCategory(machine: number, round: number): number {
    const n = words.CATEGORY_NAMES.length;
    // Stepping by 7 visits different components as long as n is not a multiple of 7 and there are
    // no more than n rounds. A repeated component would give two blocks of a machine the same ids,
    // and repairOptionIndex would find only the first.
    return (hash3(this.seed, salt('option-category'), machine) + round * 7) % n;
  }

  private optionRounds(machine: number): number {
    const m = this.counts.machines;
    // Blocks are dealt out one per machine and round. With 200 blocks and 100 machines, machine 99
    // gets floor(100 / 100) + 1 = 2; with 10,000 blocks, machine 9999 gets one and machine 10,000
    // none.
    return machine < this.optionBlocks ? Math.floor((this.optionBlocks - 1 - machine) / m) + 1 : 0;
  }

  private variantOf(machine: number): number {
    // Depends on the model alone, so machines of one model share a catalogue copy. The small size
    // has one variant, which makes this 0.
    return this.modelOf(machine) % this.counts.catalogVariants;
  }

  private catalogId(variant: number, category: number, level: number): string {
    // The last digit is the level and the digits before it the group: variant 0, category 3, level
    // 2 gives 10000 + 30 + 2 = 10032.
    return String(IDS.catalog + (variant * words.CATEGORY_NAMES.length + category) * 10 + level);
  }

  private catalogEntry(id: number): { variant: number; category: number; level: number } | undefined {
    // Reverses catalogId: 10032 leaves 32, which splits into level 2 and group 3.
    const x = id - IDS.catalog;
    const level = x % 10;
    const group = Math.floor(x / 10);
    const n = words.CATEGORY_NAMES.length;
    // Levels run from 1 to 5, so ids ending in 0 or in 6 to 9 name nothing. The group limit
    // rejects ids past the last variant, and the integer test catches NaN.
    if (!Number.isInteger(x) || x < 0 || level < 1 || level > 5 || group >= n * this.counts.catalogVariants) return undefined;
    return { variant: Math.floor(group / n), category: group % n, level };
  }

  private optionName(category: number, level: number): string {
    return `${words.CATEGORY_NAMES[category]} - ${words.REPAIR_LEVEL_NAMES[level - 1]}`;
  }

  private imageUrl(repairOptionId: string): string {
    return `/images/repair-options/${repairOptionId}.svg`;
  }

  // Records

  private customer(i: number): ServerRecord {
    // Each record starts its own stream from seed, table and position, which is why it can be made
    // alone. The draws are consumed in the order written, so adding or moving one changes the
    // fields after it.
    const r = rngFor(this.seed, salt('customers'), i);
    const place = this.placeOf(i);
    const first = words.COMPANY_FIRST[i % words.COMPANY_FIRST.length];
    const second = words.COMPANY_SECOND[Math.floor(i / words.COMPANY_FIRST.length) % words.COMPANY_SECOND.length];
    // Counts how often all pairs of first and second words have been used up. From the second pass
    // on, the number appears in the name and the mail address, which keeps repeated pairs apart.
    const round = Math.floor(i / (words.COMPANY_FIRST.length * words.COMPANY_SECOND.length));
    const name = `${first} ${second}${round > 0 ? ` ${round + 1}` : ''} ${r.pick(words.COMPANY_SUFFIX)}`;
    const domain = `${first}${second}`.toLowerCase().replace(/[^a-z]/g, '');
    return {
      customer_id: this.customerId(i),
      sales_rep_id: '501',
      contact_name: name,
      address: `${r.int(100, 9999)} ${r.pick(words.STREETS)}`,
      city: place.city,
      state: place.state,
      zip_code: place.country === 'US' ? String(r.int(10000, 99999)) : `T${r.int(1, 9)}P ${r.int(1, 9)}J${r.int(1, 9)}`,
      country: place.country,
      contact_email: `service${round > 0 ? round + 1 : ''}@${domain}.example`,
      contact_phone: `+1 555-${r.int(200, 999)}-${pad(r.int(0, 9999), 4)}`,
      is_active: r.chance(0.95) ? 'true' : 'false',
      dealer_currency_code: 'USD',
      customer_currency_code: place.currency,
      updated_at: this.timestamp(r.int(30, 400), r),
      isDeleted: false,
    };
  }

  private model(i: number): ServerRecord {
    const r = rngFor(this.seed, salt('models'), i);
    const family = words.MODEL_FAMILIES[i % words.MODEL_FAMILIES.length];
    return {
      modelId: String(IDS.model + i),
      modelName: `${family.prefix}${100 + Math.floor(i / words.MODEL_FAMILIES.length) * 20 + (i % 4) * 5}`,
      lastUpdated: this.timestamp(r.int(60, 700), r),
      isDeleted: false,
    };
  }

  private category(i: number): ServerRecord {
    const r = rngFor(this.seed, salt('tgrc-categories'), i);
    return { categoryId: this.categoryId(i), name: words.CATEGORY_NAMES[i], lastUpdated: this.timestamp(r.int(60, 700), r),
      isDeleted: false };
  }

  private machine(m: number): ServerRecord {
    const r = rngFor(this.seed, salt('equipment'), m);
    // Taken from the model maker, so the id and name equal those in the models table.
    const model = this.model(this.modelOf(m));
    const family = words.MODEL_FAMILIES[this.modelOf(m) % words.MODEL_FAMILIES.length];
    const role = r.pick(words.EQUIPMENT_ROLES);
    const smu = r.int(800, 24_000);
    // Idle hours are derived as 100 minus this value, so the two percentages always add up.
    const working = r.int(40, 85);
    return {
      serialNumber: this.serialOf(m),
      modelId: model['modelId'],
      modelName: model['modelName'],
      customerId: this.customerId(this.customerOf(m)),
      equipmentRoleId: role.id,
      equipmentRoleName: role.name,
      equipmentName: `${family.kind} ${model['modelName']}`,
      existingKmxStatus: r.chance(0.3),
      loggedHours: String(smu),
      smu: String(smu),
      averageMonthlyUtilization: String(r.int(15, 95)),
      workingHoursUtilization: String(working),
      idleHoursUtilization: String(100 - working),
      actualHours: String(smu + r.int(0, 250)),
      downtimeTolerance: r.pick(words.DOWNTIME_TOLERANCES),
      priceRiskTolerance: r.pick(words.PRICE_TOLERANCES),
      ownershipLifetime: r.pick(words.OWNERSHIP_LIFETIMES),
      krbId: r.chance(0.4) ? String(r.int(100_000, 999_999)) : r.pick(ZERO_IDS),
      vistrelId: r.chance(0.3) ? String(r.int(10_000, 99_999)) : r.pick(ZERO_IDS),
      keepYourIron: r.chance(0.5),
      equipmentManufacturer: r.pick(words.MANUFACTURERS),
      isDeleted: false,
    };
  }

  private master(k: number): ServerRecord {
    // When there are more masters than machines they wrap around, and the number at the end of
    // rvmKey tells them apart: large master 20,005 is on machine 5 with the number 2.
    const serial = this.serialOf(k % this.counts.machines);
    return {
      rvmKeyId: String(IDS.master + k),
      serialNumber: serial,
      rvmKey: `RVM-${serial}-${Math.floor(k / this.counts.machines) + 1}`,
      targetDate: this.day(this.masterDayOffset(k)),
      isDeleted: false,
    };
  }

  /** Events prefer the components the machine has repair options for, so the option screens have content. */
  private eventCategory(machine: number, r: Rng): number {
    // Zero for machines without options. The test below then skips its chance draw and any
    // component may be picked.
    const rounds = this.optionRounds(machine);
    return rounds > 0 && r.chance(0.8)
      ? this.optionCategory(machine, r.int(0, rounds - 1))
      : r.int(0, words.CATEGORY_NAMES.length - 1);
  }

  private status(index: number, kind: EventKind, r: Rng): string {
    // Decided by position before anything is drawn, so the RECOMMENDED events are exactly those
    // that the recommendation tables list.
    if (isRecommendedIndex(index)) return words.STATUSES.recommended;
    const p = r.next();
    // KRB and VISTREL events that are not recommended are either upcoming or planned; the
    // dismissed and notified statuses go to TIRN events only.
    if (kind !== 'TIRN') return p < 0.8 ? words.STATUSES.upcoming : words.STATUSES.planned;
    if (p < 0.5) return words.STATUSES.upcoming;
    if (p < 0.75) return words.STATUSES.planned;
    return p < 0.87 ? words.STATUSES.dismissed : words.STATUSES.notified;
  }

  /**
   * Builds an event of any of the three lists; the layout supplies what differs. Kind and machine
   * follow from the position, the other choices from the event's own stream.
   */
  private event(layout: EventLayout, i: number): ServerRecord {
    const r = rngFor(this.seed, layout.salt, i);
    const kind = layout.kind(i);
    const machine = this.eventMachine(layout, i);
    const category = this.eventCategory(machine, r);
    const status = this.status(i, kind, r);
    // At least 4000 hours, so taking off up to 3000 for currentHours leaves a positive number.
    const eventHours = r.int(8, 48) * 500;
    const categoryName = words.CATEGORY_NAMES[category];
    const finding = kind === 'KRB' ? r.pick(words.KRB_FINDINGS) : kind === 'VISTREL' ? r.pick(words.VISTREL_FINDINGS) : '';
    const action = r.pick(words.EVENT_ACTIONS);
    const cost = r.int(2, 60) * 1000;
    const record: ServerRecord = { eventId: String(layout.idBase + i) };
    // Only RVM events get this field; in the plain event list the property is absent, not null.
    if (layout.master) record['rvmKeyId'] = String(IDS.master + layout.master(i));
    // The values are evaluated from top to bottom and some draw only for a certain status or kind,
    // so the order of these properties is part of the generated data.
    Object.assign(record, {
      equipmentSn: this.serialOf(machine),
      categoryId: this.categoryId(category),
      eventName: kind === 'TIRN' ? `${categoryName} ${action}` : `${categoryName} ${finding}`,
      plannedStatus: status,
      date: this.day(this.eventDayOffset(layout, i, r)),
      eventHours: String(eventHours),
      currentHours: String(eventHours - r.int(0, 3000)),
      eventDescription: kind === 'TIRN'
        ? `${action} of the ${categoryName.toLowerCase()} is due at ${eventHours} hours.`
        : `${finding} reported on the ${categoryName.toLowerCase()}.`,
      estimatedCostRange: `$${thousands(cost)} - $${thousands(Math.round(cost * 1.5))}`,
      eventType: kind,
      dismissNote: status === words.STATUSES.dismissed ? r.pick(words.DISMISS_REASONS)
        : status === words.STATUSES.recommended ? r.pick(words.RECOMMENDATION_NOTES) : null,
      notify_unit: status === words.STATUSES.notified ? words.REMINDER_UNIT : null,
      notify_value: status === words.STATUSES.notified ? String(r.int(1, 5)) : null,
      smuPoint: eventHours,
      krbId: layout.hasNullId(i) ? null : kind === 'KRB' ? String(400_000 + i) : r.pick(ZERO_IDS),
      vistrelId: kind === 'VISTREL' ? `${70_000 + i}${r.chance(0.5) ? '.0' : ''}` : r.pick(ZERO_IDS),
      overallInterp: kind === 'KRB' ? r.pick(words.KRB_INTERPRETATIONS) : null,
      vistrelOverallInterp: kind === 'VISTREL' ? r.pick(words.VISTREL_INTERPRETATIONS) : null,
      opportunityId: r.chance(0.3) ? `OPP-${pad(r.int(1, 999_999), 6)}` : null,
      isDeleted: false,
    });
    return record;
  }

  private recommendation(layout: EventLayout, i: number): ServerRecord {
    const index = 7 * i + 3;
    // Remakes the event from its own stream, so the serial, name and id copied below match the
    // event list without being stored.
    const event = this.event(layout, index);
    const machine = this.eventMachine(layout, index);
    // The changed salt gives a stream different from the event's; with the same salt the level
    // would be drawn from the numbers that already shaped the event.
    const r = rngFor(this.seed, layout.salt ^ 0x5eed, index);
    // Turns the id text back into a component position, so that the recommended option is for the
    // event's own component.
    const category = Number(event['categoryId']) - IDS.category;
    const level = r.int(1, 5);
    const repairOptionId = this.catalogId(this.variantOf(machine), category, level);
    // The whole customer is remade so that the id and mail address are the same as in the
    // customers table.
    const customer = this.customer(this.customerOf(machine));
    return {
      customerId: customer['customer_id'],
      equipmentSn: event['equipmentSn'],
      eventName: event['eventName'],
      serviceName: this.optionName(category, level),
      eventId: event['eventId'],
      repairOptionId,
      email: customer['contact_email'],
      imageUrl: r.chance(0.2) ? this.imageUrl(repairOptionId) : '',
      isDeleted: false,
    };
  }

  private repairOption(i: number): ServerRecord {
    // Five positions make a block, one for each level. In the small size option 512 is block 102,
    // level 3, which means machine 2 in its second round.
    const block = Math.floor(i / 5);
    const level = (i % 5) + 1;
    const machine = block % this.counts.machines;
    const category = this.optionCategory(machine, Math.floor(block / this.counts.machines));
    const r = rngFor(this.seed, salt('repair-options'), i);
    // Hashed by component alone, so all machines share one base price per component, from 2000 to
    // 11,500 in steps of 500.
    const basePrice = 2000 + (hash3(this.seed, salt('category-price'), category) % 20) * 500;
    // Varies the price from 90% to 120%: a base of 4000 at level 2 is 1600, which ends up between
    // 1440 and 1920.
    const price = Math.round(basePrice * LEVEL_PRICE_FACTOR[level - 1] * (0.9 + r.next() * 0.3));
    const firstInterval = r.int(8, 14) * 1000;
    const levelName = words.REPAIR_LEVEL_NAMES[level - 1];
    return {
      repairOptionId: this.catalogId(this.variantOf(machine), category, level),
      CategoryId: this.categoryId(category),
      serviceLevel: level,
      serviceName: this.optionName(category, level),
      serviceSummary: `Level ${level}: ${levelName}`,
      serviceDescription: `${levelName} of the ${words.CATEGORY_NAMES[category].toLowerCase()}, parts and labour included.`,
      firstInterval: String(firstInterval),
      nextInterval: String(firstInterval + r.int(2, 6) * 1000),
      minPrice: String(r.pick([5, 10, 15])),
      maxPrice: String(r.pick([15, 20, 25])),
      costPerHour: (price / firstInterval).toFixed(2),
      timeToNextService: String(r.int(0, 4000)),
      price: r.chance(0.02) ? 'NaN' : String(price),
      serialNumber: this.serialOf(machine),
      standardDeviation: String(r.pick([250, 500, 750, 1000])),
      isCustom: r.chance(0.05),
      currencyCode: this.placeOf(this.customerOf(machine)).currency,
      isDeleted: false,
    };
  }

  /**
   * Finds the block by trying the machine's few rounds, since a component cannot be turned back
   * into its round directly. The catalogue variant is not compared here; the key comparison in
   * table() settles that.
   */
  private repairOptionIndex(key: ServerRecord): number | undefined {
    const serial = trailingNumber(key['serialNumber']);
    const entry = this.catalogEntry(Number(key['repairOptionId']));
    if (serial === undefined || entry === undefined) return undefined;
    const machine = serial - 1;
    for (let round = 0; round < this.optionRounds(machine); round++) {
      if (this.optionCategory(machine, round) === entry.category) {
        // Reverses the layout in repairOption: machine 2, round 1, level 3 gives (2 + 100) * 5 + 2
        // = 512.
        return (machine + round * this.counts.machines) * 5 + entry.level - 1;
      }
    }
    return undefined;
  }

  private image(k: number): ServerRecord {
    const perVariant = words.CATEGORY_NAMES.length * 5;
    // The position is read as variant, then component, then level, with the level changing
    // fastest. imageIndex multiplies the parts back in the same order.
    const rest = k % perVariant;
    const id = this.catalogId(Math.floor(k / perVariant), Math.floor(rest / 5), (rest % 5) + 1);
    return { RepairOptionId: id, ImageUrl: this.imageUrl(id), isDeleted: false };
  }

  private imageIndex(key: ServerRecord): number | undefined {
    const entry = this.catalogEntry(Number(key['RepairOptionId']));
    if (!entry) return undefined;
    return (entry.variant * words.CATEGORY_NAMES.length + entry.category) * 5 + entry.level - 1;
  }

  private serviceLetter(i: number): ServerRecord {
    const r = rngFor(this.seed, salt('service-letters'), i);
    const type = r.pick(words.SERVICE_LETTER_TYPES);
    // Serves both the issue date and the creation time, so they fall on the same day, and it
    // bounds the update so that it is not dated to an earlier day.
    const issued = r.int(10, 500);
    // The id is a number here, not text as in the other tables; lookups still work because
    // trailingNumber converts it first. The step of 37 shares no factor with either machine count,
    // so consecutive letters go to different machines.
    return {
      serviceLetterId: IDS.serviceLetter + i,
      serialNumber: this.serialOf((i * 37) % this.counts.machines),
      serviceLetterType: type,
      status: r.pick(words.SERVICE_LETTER_STATUSES),
      description: `${type} ${pad(r.int(1, 9999), 4)}: ${r.pick(words.CATEGORY_NAMES).toLowerCase()} update.`,
      IssuedDate: this.day(-issued),
      createdAt: this.timestamp(issued, r),
      UpdatedAt: this.timestamp(r.int(1, issued), r),
      isDeleted: false,
    };
  }

  /**
   * Orders cycle through the machines, which gives each machine three in both sizes. The printed
   * number is the position plus one, matching base 1 in buildTables.
   */
  private workOrder(i: number): ServerRecord {
    const r = rngFor(this.seed, salt('work-orders'), i);
    const category = r.int(0, words.CATEGORY_NAMES.length - 1);
    return {
      workOrderId: `WO${pad(i + 1, 7)}`,
      serialNumber: this.serialOf(i % this.counts.machines),
      componentName: words.CATEGORY_NAMES[category],
      dateServiceDone: this.day(-r.int(5, 700)),
      componentCode: this.categoryId(category),
      jobCode: `J${r.int(1000, 9999)}`,
      smu: String(r.int(500, 20_000)),
      jobDescription: r.pick(words.JOB_DESCRIPTIONS),
      isDeleted: false,
    };
  }
}

export function createTerritory(options: TerritoryOptions): Territory {
  // Without a given day the dates follow the clock, so the same seed gives other dates tomorrow;
  // pass today for repeatable records.
  return new DemoTerritory(options.seed, options.size, options.today ?? new Date());
}
