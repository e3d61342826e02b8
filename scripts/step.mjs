// Runs one step of a script (a build, a test run) with a time limit. The step starts in a process group
// of its own, so that on expiry the whole group ends: ending `npx` alone would leave `ng` or Vitest running.
import { spawn } from 'node:child_process';

/** The process groups of the steps now running, for ending them when this script is stopped. */
const running = new Set();

function endGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has ended already.
  }
}

/**
 * Ends the running steps' groups when this script is interrupted or terminated: in groups of their own,
 * they do not get the signals of this script's terminal or group.
 */
export function endStepsWithScript() {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const pid of running) endGroup(pid, 'SIGKILL');
      process.exit(1);
    });
  }
}

/**
 * Runs `command args` as the step `name`, at most `limitMs`; then its group gets SIGTERM and, `graceMs`
 * later, SIGKILL. Resolves to the exit code (null when a signal ended it) and, when the step ran past its
 * limit or could not start, a message naming it. What the step leaves running when it exits is ended too.
 */
export function runStep(name, command, args, { limitMs, graceMs = 5_000, env = process.env, stdio = 'inherit' }) {
  return new Promise(resolve => {
    const child = spawn(command, args, { stdio, env, detached: true });
    const expiredMessage = `The step "${name}" ran past its limit of ${duration(limitMs)} and was stopped.`;
    let expired = false;
    let killed = false;
    let exitCode;
    let kill;
    const finish = error => {
      clearTimeout(limit);
      clearTimeout(kill);
      running.delete(child.pid);
      endGroup(child.pid, 'SIGKILL');
      resolve({ code: exitCode ?? null, error });
    };
    const limit = setTimeout(() => {
      expired = true;
      endGroup(child.pid, 'SIGTERM');
      // The group has the grace time to end; then it is killed, a leader that ignored SIGTERM too.
      kill = setTimeout(() => {
        killed = true;
        endGroup(child.pid, 'SIGKILL');
        if (exitCode !== undefined) finish(expiredMessage);
      }, graceMs);
    }, limitMs);
    child.once('error', error => finish(`The step "${name}" could not start: ${error.message}`));
    if (child.pid === undefined) return;
    running.add(child.pid);
    child.once('exit', code => {
      exitCode = code;
      if (!expired) finish(undefined);
      else if (killed) finish(expiredMessage);
    });
  });
}

function duration(ms) {
  return ms >= 60_000 && ms % 60_000 === 0 ? `${ms / 60_000} min` : `${ms / 1000} s`;
}
