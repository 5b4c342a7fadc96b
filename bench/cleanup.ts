import { spawn, type ChildProcess } from 'node:child_process';

type Stop = () => Promise<void> | void;

const stops: { label: string; stop: Stop }[] = [];

/** Registers something to undo at the end; undone last-in first-out. Returns a function that undoes it now. */
export function onCleanup(label: string, stop: Stop): () => Promise<void> {
  const entry = { label, stop };
  stops.push(entry);
  return async () => {
    const index = stops.indexOf(entry);
    if (index === -1) return;
    stops.splice(index, 1);
    await stop();
  };
}

/** Undoes everything registered, newest first; a failure is reported and the rest still run. */
export async function cleanupAll(): Promise<void> {
  while (stops.length > 0) {
    const { label, stop } = stops.pop()!;
    try {
      await stop();
    } catch (error) {
      process.stderr.write(`[bench] could not stop ${label}: ${String(error)}\n`);
    }
  }
}

const GRACE_MS = 3000;

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // Negative pid: the whole group (Metro's workers included), never anything outside it.
    process.kill(-child.pid, signal);
  } catch {
    // The group has ended already.
  }
}

export interface CommandResult {
  code: number | null;
  output: string;
}

/**
 * Runs a command in its own process group and collects its output. If the bench ends first, the
 * group is stopped (TERM, then KILL after a grace period).
 */
export function runCommand(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<CommandResult> {
  const child = spawn(command, args, { cwd: options.cwd, env: options.env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<CommandResult>((resolve) => {
    child.on('error', (error) => resolve({ code: -1, output: output + String(error) }));
    child.on('close', (code) => resolve({ code, output }));
  });
  const stop = onCleanup(`${command} ${args.join(' ')}`, async () => {
    if (child.exitCode !== null || child.signalCode !== null) {
      killGroup(child, 'SIGKILL'); // stray grandchildren of a finished command
      return;
    }
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), GRACE_MS);
    await ended;
    clearTimeout(timer);
    killGroup(child, 'SIGKILL');
  });
  return ended.then(async (result) => {
    await stop();
    return result;
  });
}
