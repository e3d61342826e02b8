/*
 * Replaces the toolkit's overlay controllers with in-memory ones, so a test can drive alerts,
 * loadings and modals without a page. Code under test gets a controller through the providers and
 * creates and presents an overlay; the test reads the same controller's list and taps or
 * dismisses. Either way of closing settles one promise, which resumes whoever awaits the
 * dismissal.
 */
import { Provider } from '@angular/core';
import { AlertController, LoadingController, ModalController } from '@ionic/angular';

/** One overlay as a fake controller created it. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  /**
   * Must stay declared above the promise below: its executor assigns this while fields are
   * initialised, and a later field definition could reset it to undefined.
   */
  private settle!: (result: { data?: unknown; role?: string }) => void;
  private readonly dismissal = new Promise<{ data?: unknown; role?: string }>(r => (this.settle = r));

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed = true;
    // A promise settles once, so after a second dismissal waiters still see the first data and
    // role.
    this.settle({ data, role });
    return true;
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.dismissal as Promise<{ data?: T; role?: string }>;
  }

  /** Taps the button with this text, running its handler as the toolkit would. */
  async tap(text: string): Promise<void> {
    const buttons = (this.options['buttons'] ?? []) as ({ text: string; handler?: () => unknown; role?: string } | string)[];
    const button = buttons.find(b => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`No button "${text}"`);
    // Runs before the dismissal, so what the handler sets synchronously is there when waiters
    // resume.
    if (typeof button !== 'string') button.handler?.();
    await this.dismiss(undefined, typeof button === 'string' ? undefined : button.role);
  }
}

/** Stands in for one of the toolkit's overlay controllers and keeps every overlay it made. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];

  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    // Copied first because reverse works in place and would reorder the record. Top means last
    // created: with A and B both presented, B wins until dismissed, then A.
    return [...this.created].reverse().find(o => o.presented && !o.dismissed);
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = await this.getTop();
    return top ? top.dismiss(data, role) : false;
  }

  /** Overlays on screen now. */
  shown(): FakeOverlay[] {
    return this.created.filter(o => o.presented && !o.dismissed);
  }
}

export interface FakeOverlays {
  alerts: FakeOverlayController;
  loadings: FakeOverlayController;
  modals: FakeOverlayController;
  providers: Provider[];
}

/** Fakes of the toolkit's alert, loading and modal controllers. */
export function fakeOverlays(): FakeOverlays {
  const alerts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const modals = new FakeOverlayController();
  return {
    alerts,
    loadings,
    modals,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
    ],
  };
}
