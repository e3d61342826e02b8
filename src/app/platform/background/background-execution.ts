/** Keeps the app working while it is in the background, for the length of a download. */
export interface BackgroundExecution {
  /** `silent`: no notice is shown while the app runs in the background. */
  enable(options: { silent: boolean }): void;
  disable(): void;
}

/** A browser tab keeps running on its own; there is nothing to switch. */
export class WebBackgroundExecution implements BackgroundExecution {
  enable(): void {}

  disable(): void {}
}
