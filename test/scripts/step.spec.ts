// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runStep } from '../../scripts/step.mjs';

/** Whether the process runs (a zombie waiting for its parent's reaper counts as ended). */
function alive(pid: number): boolean {
  // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws when
  // there is none.
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // A zombie still accepts signal 0, so the state is read from the Linux process table as well.
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    // The process can also vanish between the two checks.
    return false;
  }
}

describe('a script step', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach(dir => rmSync(dir, { recursive: true, force: true })));

  /** A shell that starts a grandchild, writes its pid, then runs `rest`. */
  function shellWithGrandchild(rest: string): { args: string[]; grandchild: () => number } {
    const dir = mkdtempSync(join(tmpdir(), 'step-'));
    dirs.push(dir);
    const pidFile = join(dir, 'pid');
    // The shell writes the background process's pid before it runs the rest, so the file is there
    // even when the rest never ends.
    return {
      args: ['-c', `sleep 60 & echo $! > ${pidFile}; ${rest}`],
      // Read on demand, since the file exists only once the shell has run.
      grandchild: () => Number(readFileSync(pidFile, 'utf8')),
    };
  }

  // The second shell ignores SIGTERM, so it outlasts the polite stop and has to be killed after
  // the grace time.
  it.each([
    ['a leader that waits for its grandchild', 'wait'],
    ['a leader that ignores SIGTERM', `trap '' TERM; sleep 60; wait`],
  ])('past its limit, %s is stopped with its whole group and a message naming the step', async (_case, rest) => {
    const shell = shellWithGrandchild(rest);
    // The 300 ms limit appears in the message as 0.3 s.
    const result = await runStep('slow build', 'sh', shell.args, { limitMs: 300, graceMs: 200, stdio: 'ignore' });

    expect(result.error).toBe('The step "slow build" ran past its limit of 0.3 s and was stopped.');
    expect(result.code).not.toBe(0);
    // Processes end asynchronously, so the check is repeated. The two seconds stay far below the
    // 60 the grandchild would sleep by itself.
    await expect.poll(() => alive(shell.grandchild()), { timeout: 2_000 }).toBe(false);
  });

  it('within its limit, a step passes on its exit code, and what it left running is ended', async () => {
    // The shell exits at once and leaves its sleep running, which the step has to end without
    // changing the exit code 3.
    const shell = shellWithGrandchild('exit 3');
    const result = await runStep('unit tests', 'sh', shell.args, { limitMs: 10_000, stdio: 'ignore' });

    expect(result).toEqual({ code: 3, error: undefined });
    await expect.poll(() => alive(shell.grandchild()), { timeout: 2_000 }).toBe(false);
    expect(await runStep('type check', 'true', [], { limitMs: 10_000 })).toEqual({ code: 0, error: undefined });
  });

  it('a command that cannot start fails with a message naming the step', async () => {
    const result = await runStep('lint', 'no-such-command-here', [], { limitMs: 10_000, stdio: 'ignore' });
    // No process ever started, so there is no exit code to pass on.
    expect(result.code).toBeNull();
    expect(result.error).toMatch(/^The step "lint" could not start: .*ENOENT/);
  });
});
