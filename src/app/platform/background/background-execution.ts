/** The ongoing notification that tells the user the app is working in the background. */
export interface BackgroundNotice {
  readonly title: string;
  readonly text: string;
}

/** Keeps the app working while it is in the background, for the length of a sync. */
export interface BackgroundExecution {
  /** Keeps it working until the matching `disable`; where the phone shows a notice meanwhile (Android), it is `notice`. */
  enable(notice: BackgroundNotice): void;
  /** Ends the latest `enable`, whether its work succeeded or failed. */
  disable(): void;
}

/** A browser tab keeps running on its own; there is nothing to switch. */
export class WebBackgroundExecution implements BackgroundExecution {
  enable(): void {}

  disable(): void {}
}
