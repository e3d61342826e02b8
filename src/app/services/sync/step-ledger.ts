import { WriteReport } from '../storage/table-writer.service';

/**
 * The time a step's data stands for: the server's `Date` header of its first answer less one second
 * (the header counts whole seconds), so a device clock running ahead loses no server change; the
 * device clock only when there is no readable header.
 */
export function stampFromDateHeader(header: string | null | undefined, deviceNow: () => Date = () => new Date()): string {
  const serverTime = header ? Date.parse(header) : NaN;
  return Number.isNaN(serverTime) ? deviceNow().toISOString() : new Date(serverTime - 1000).toISOString();
}

/**
 * What one step has received: the time of its first answer, how many records could not be stored and,
 * when asked to keep them, the keys of the others.
 */
export class StepLedger {
  answeredAt?: string;
  unstorable = 0;
  private readonly keys = new Set<string>();

  constructor(readonly keepsKeys: boolean) {}

  /** Takes the stamp from the step's first answer only. */
  answered(dateHeader: string | null | undefined): void {
    this.answeredAt ??= stampFromDateHeader(dateHeader);
  }

  /** Adds a written batch; answers how many of its keys had been received before. */
  add(report: WriteReport): number {
    this.unstorable += report.unstorable;
    if (!this.keepsKeys) return 0;
    const before = this.keys.size;
    for (const key of report.keys) this.keys.add(key);
    return report.keys.length - (this.keys.size - before);
  }

  /** Records received so far: distinct keys kept, and those that could not be stored. */
  get received(): number {
    return this.keys.size + this.unstorable;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }
}
