/*
 * Declares the types of step.mjs, which is plain JavaScript, for TypeScript callers.
 */
import type { StdioOptions } from 'node:child_process';

export interface StepOptions {
  limitMs: number;
  graceMs?: number;
  env?: NodeJS.ProcessEnv;
  stdio?: StdioOptions;
}

export interface StepResult {
  /**
   * Null when a signal ended the step or it could not start.
   */
  code: number | null;
  error?: string;
}

export function runStep(name: string, command: string, args: readonly string[], options: StepOptions): Promise<StepResult>;
export function endStepsWithScript(): void;
